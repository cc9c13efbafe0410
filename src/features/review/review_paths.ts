/** The review book's pages. Other features link to the book by this path. */
export const reviewBookPath = '/home/review';
export const reviewSessionPath = '/home/review/session';
