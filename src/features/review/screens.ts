// The review book's and the drills' pages, loaded together on first use.
export { default as ReviewBookScreen } from './screens/review_book_screen';
export { default as ReviewSessionScreen } from './screens/review_session_screen';
export { default as DrillsScreen } from './drills/drills_screen';
export { default as DrillScreen } from './drills/drill_screen';
