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

/** The items due today, the longest waiting first. */
export function dueItems(items: readonly ReviewItem[], now: number): ReviewItem[] {
  return items.filter((item) => isDueToday(item, now)).sort((a, b) => a.schedule.due - b.schedule.due);
}

