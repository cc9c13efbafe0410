import { createElement } from 'react';
import DrillScreen from './drills/drill_screen';
import DrillsScreen from './drills/drills_screen';
import ReviewBookScreen from './screens/review_book_screen';
import ReviewSessionScreen from './screens/review_session_screen';

const pages = { book: ReviewBookScreen, session: ReviewSessionScreen, drills: DrillsScreen, drill: DrillScreen } as const;

export type ReviewPageName = keyof typeof pages;

// The review book's and the drills' pages, loaded together on first use behind one loader. Each
// route names its page: the outlet re-renders pages it still holds after the learner has left them,
// so the current location cannot tell which page this is.
export function ReviewPages({ page }: { readonly page: ReviewPageName }) {
  return createElement(pages[page]);
}
