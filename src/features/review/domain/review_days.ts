import type { ReviewItem } from './review_item';

// Days and due dates without the scheduler, so the due count on the tabs loads without its code.

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The device's local day of `ms`, as "YYYY-MM-DD". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The last millisecond of the local day of `ms`. */
export function endOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
}

/** Due today: its review falls on or before the end of the local day of `now`. */
export function isDueToday(item: ReviewItem, now: number): boolean {
  return !item.retired && item.schedule.due <= endOfDay(now);
}

/**
 * New items a day's round takes at most: a book that filled up over weeks (or after one long
 * article) brings its new items in over the next days instead of all at once.
 */
export const newItemsPerDay = 20;

/** Never reviewed yet. */
export function isNew(item: ReviewItem): boolean {
  return item.schedule.reps === 0;
}

/** Reviewed for the first time on the local day of `now`: it took one of the day's new places. */
function firstReviewedToday(item: ReviewItem, now: number): boolean {
  return item.schedule.reps === 1 && item.schedule.lastReview !== null && dayKey(item.schedule.lastReview) === dayKey(now);
}

/**
 * The items due today: every item already reviewed that is due, the longest waiting first, then
 * the new ones, the latest misreading first (what the learner just got wrong is what to fix now),
 * as many as the day has places left (`newItemsPerDay`, less those begun today).
 */
export function dueItems(items: readonly ReviewItem[], now: number): ReviewItem[] {
  const due = items.filter((item) => isDueToday(item, now));
  const reviewed = due.filter((item) => !isNew(item)).sort((a, b) => a.schedule.due - b.schedule.due);
  const places = Math.max(0, newItemsPerDay - items.filter((item) => !item.retired && firstReviewedToday(item, now)).length);
  const fresh = due.filter(isNew).sort((a, b) => b.schedule.due - a.schedule.due).slice(0, places);
  return [...reviewed, ...fresh];
}
