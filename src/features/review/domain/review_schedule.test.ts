/*
 * Checks the life of a review item: noteMisreading creates it or makes it due again, applyReading
 * moves its date and count of correct days, and dueItems picks the day's round. Each function
 * returns a new item and takes the time as an argument, so the tests pass each result on to the
 * next call and move a fake clock instead of waiting. Gaps chosen by the scheduler are searched
 * for or compared, not written down as fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Misreading, ReviewItem } from './review_item';
import { applyReading, correctDaysToLeave, dayKey, dueItems, isDueToday, noteMisreading } from './review_schedule';
import { newItemsPerDay } from './review_days';

const hour = 3_600_000;
const day = 24 * hour;
/** A fake clock: 9 in the morning of a fixed local day, moved by whole days and hours. */
const start = new Date(2026, 5, 1, 9, 0, 0).getTime();
/**
 * Hours count from 9 in the morning and may be negative: at(0, 13) is 22:00 on the first day,
 * at(1, -8) is 01:00 on the next.
 */
const at = (days: number, hours = 0) => start + days * day + hours * hour;

const ma: Misreading = { text: '妈', pinyin: 'mā', audio: 'audio/ma.mp3', problems: ['tone'], source: 'words' };

/** The first day at or after `from` on which the item is due, looking up to a year ahead. */
function nextDueDay(item: ReviewItem, from: number): number {
  // An overdue item counts as due, so this can return `from` itself. A retired item is never due
  // and ends in the error below, which also keeps the loops that call this from running forever.
  for (let d = from; d < from + 366; d += 1) if (isDueToday(item, at(d))) return d;
  throw new Error('never due');
}

describe('the review schedule', () => {
  it('makes a new misreading due at once, today', () => {
    const item = noteMisreading(undefined, ma, at(0));
    expect(item).toMatchObject({ text: '妈', problems: ['tone'], correctDays: 0, retired: false, version: 1 });
    expect(isDueToday(item, at(0))).toBe(true);
    expect(dueItems([item], at(0))).toEqual([item]);
  });

  it('spaces correct readings over growing gaps and retires the item after three correct days', () => {
    let item = noteMisreading(undefined, ma, at(0));
    const readingDays: number[] = [];
    let today = 0;
    // Each pass reads the item on a new day, so the count goes 1, 2, 3 and the third reading
    // retires it.
    while (!item.retired) {
      today = nextDueDay(item, today);
      readingDays.push(today);
      item = applyReading(item, true, at(today, 1));
      // While the item is still in the book, this demands that it is no longer due on the day it
      // was read; once retired, it holds by itself.
      expect(isDueToday(item, at(today, 2)) || item.retired).toBe(item.retired);
    }
    expect(readingDays).toHaveLength(correctDaysToLeave);
    // Reading days a, b, c give the gaps b - a and c - b: slice(1) shifts the list by one, so
    // index i points at the day before.
    const gaps = readingDays.slice(1).map((d, i) => d - readingDays[i]!);
    expect(gaps[0]).toBeGreaterThanOrEqual(1);
    expect(gaps[1]).toBeGreaterThan(gaps[0]!);
    expect(item.correctDays).toBe(3);
    expect(dueItems([item], at(today + 400))).toEqual([]);
  });

  it('counts two correct readings on one day as one day', () => {
    let item = noteMisreading(undefined, ma, at(0));
    item = applyReading(item, true, at(0, 1));
    // lastCorrectDay already holds this day, so the second reading leaves the count at 1.
    item = applyReading(item, true, at(0, 3));
    expect(item).toMatchObject({ correctDays: 1, lastCorrectDay: dayKey(at(0)), retired: false });
  });

  it('brings a misread item back the next day and starts its count of correct days again', () => {
    let item = noteMisreading(undefined, ma, at(0));
    item = applyReading(item, true, at(0, 1));
    const secondDay = nextDueDay(item, 1);
    item = applyReading(item, true, at(secondDay, 1));
    expect(item.correctDays).toBe(2);

    const thirdDay = nextDueDay(item, secondDay + 1);
    item = applyReading(item, false, at(thirdDay, 1));
    expect(item).toMatchObject({ correctDays: 0, retired: false });
    expect(isDueToday(item, at(thirdDay, 2))).toBe(false);
    // After a misreading the due time is capped at the first millisecond of the next local day,
    // whatever longer gap the scheduler chose.
    expect(nextDueDay(item, thirdDay + 1)).toBe(thirdDay + 1);
    expect(item.schedule.lapses).toBe(1);
  });

  it('puts a new mistake on an item already in the book due now, with both problems, keeping what was learned', () => {
    let item = noteMisreading(undefined, ma, at(0));
    item = applyReading(item, true, at(0, 1));
    item = applyReading(item, true, at(nextDueDay(item, 1), 1));
    const stability = item.schedule.stability;
    // Only the due time is pulled forward; the rest of the schedule stays. The problems come out
    // in the fixed order missing, sound, tone, which is why the new "sound" precedes the older
    // "tone".
    const again = noteMisreading(item, { ...ma, problems: ['sound'], source: 'exam' }, at(3, 2));
    expect(again).toMatchObject({ problems: ['sound', 'tone'], source: 'exam', correctDays: 0, version: item.version + 1 });
    expect(again.schedule.stability).toBe(stability);
    expect(isDueToday(again, at(3, 2))).toBe(true);
  });

  it('brings a retired item back with only its new problem', () => {
    let item = noteMisreading(undefined, ma, at(0));
    for (let today = 0; !item.retired; ) {
      today = nextDueDay(item, today);
      item = applyReading(item, true, at(today, 1));
    }
    // The old "tone" problem is dropped, because a retired item had already been read correctly
    // often enough to leave.
    const back = noteMisreading(item, { ...ma, problems: ['missing'] }, at(200));
    expect(back).toMatchObject({ retired: false, problems: ['missing'], correctDays: 0 });
    expect(isDueToday(back, at(200))).toBe(true);
  });

  it('lists what is due by the end of the local day, the longest waiting first among items reviewed before', () => {
    const misread = noteMisreading(undefined, { ...ma, text: '早' }, at(0));
    const early = { ...misread, schedule: { ...misread.schedule, reps: 2, state: 2 } };
    const evening = { ...early, text: '晚', schedule: { ...early.schedule, due: at(0, 13) } };
    // Only three hours after the evening item, but past midnight, so it belongs to the next day's
    // round.
    const tomorrow = { ...early, text: '明', schedule: { ...early.schedule, due: at(1, -8) } };
    const retired = { ...early, text: '完', retired: true };
    expect(dueItems([evening, tomorrow, retired, early], at(0)).map((item) => item.text)).toEqual(['早', '晚']);
  });

  it('takes at most a day\'s new items, less those begun today, and every due item already reviewed', () => {
    // Noted one millisecond apart, so the item with the highest number is the latest misreading.
    const fresh = Array.from({ length: 67 }, (_, i) => noteMisreading(undefined, { ...ma, text: `新${i}` }, at(-3) + i));
    const due = dueItems(fresh, at(0));
    expect(due).toHaveLength(newItemsPerDay);
    // The latest misreadings come first.
    expect(due[0]?.text).toBe('新66');
    // Five of them read today: five places fewer for the others, while they themselves come back tomorrow.
    const readToday = fresh.map((item, i) => (i < 5 ? applyReading(item, true, at(0)) : item));
    // The five now have one review, dated today, and use up five places: 20 - 5 = 15 of the 62
    // still new are listed.
    expect(dueItems(readToday, at(0))).toHaveLength(newItemsPerDay - 5);
    // An item already reviewed is never held back by the cap.
    const lapsed = applyReading(applyReading(noteMisreading(undefined, { ...ma, text: '旧' }, at(-10)), true, at(-10)), false, at(-2));
    expect(dueItems([...fresh, lapsed], at(0)).map((item) => item.text)).toContain('旧');
    // The misread old item has two reviews and so takes no new place: 1 reviewed + 20 new = 21.
    expect(dueItems([...fresh, lapsed], at(0))).toHaveLength(newItemsPerDay + 1);
    // The next day brings the next ones.
    expect(dueItems(fresh, at(1))).toHaveLength(newItemsPerDay);
  });
});
