import { createElement } from 'react';
import { matchPath, useLocation } from 'react-router-dom';
import DrillScreen from './drills/drill_screen';
import DrillsScreen from './drills/drills_screen';
import ReviewBookScreen from './screens/review_book_screen';
import ReviewSessionScreen from './screens/review_session_screen';

// The review book's and the drills' pages, loaded together on first use. One routed component picks
// the page by its path, so the start-up bundle holds one loader for all four.
export function ReviewPages() {
  const { pathname } = useLocation();
  if (matchPath('/home/review/session', pathname)) return createElement(ReviewSessionScreen);
  if (matchPath('/home/drills/:drillId/:kind', pathname)) return createElement(DrillScreen);
  if (matchPath('/home/drills', pathname)) return createElement(DrillsScreen);
  return createElement(ReviewBookScreen);
}
