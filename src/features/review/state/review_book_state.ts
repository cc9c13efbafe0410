import type { ReviewItem } from '../domain/review_item';
import { dueItems } from '../domain/review_days';

export enum ReviewBookStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export interface ReviewBookState {
  readonly status: ReviewBookStatus;
  /** Every item of the book, retired ones included until the backend's copy agrees. */
  readonly items: readonly ReviewItem[];
  readonly errorMessage?: string;
  /**
   * The backend's copy could not be read (printed failure): the device's copy is shown, and the
   * screens say it may not be up to date.
   */
  readonly syncFailure?: string;
}

export const initialReviewBookState: ReviewBookState = { status: ReviewBookStatus.initial, items: [] };

/** The items still in the book. */
export function activeItems(state: ReviewBookState): ReviewItem[] {
  return state.items.filter((item) => !item.retired);
}

/** How many items are due today. */
export function dueCount(state: ReviewBookState, now: number): number {
  return dueItems(state.items, now).length;
}

