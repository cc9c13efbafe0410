/*
 * Checks the figures drawn from the practice log: the day streak, this week's minutes, the most
 * frequent mistakes and the score series per section. Each function gets the entries and `today`
 * as plain values, so the cases can place entries just inside or just outside each window without
 * touching the clock.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeEntry, PracticeSection } from './practice_entry';
import { frequentMistakes, minutesThisWeek, practiceStreak, sectionSeries } from './progress_stats';

let nextId = 1;
/**
 * The overrides are spread last, so a case names only the fields that matter to it.
 */
const entry = (day: string, overrides: Partial<PracticeEntry> = {}): PracticeEntry => ({
  id: nextId++, section: 'ARTICLE' as PracticeSection, targetId: 1, overall: 70, seconds: 90, mistakes: {}, practisedAt: `${day}T19:30:00`, inExam: false, ...overrides,
});

describe('practiceStreak', () => {
  // 2026-06-20 is a Saturday.
  it.each([
    ['nothing practised', [], 0],
    ['today and the two days before', ['2026-06-18', '2026-06-19', '2026-06-20'], 3],
    ['up to yesterday, not yet today', ['2026-06-18', '2026-06-19'], 2],
    ['a gap the day before yesterday', ['2026-06-17', '2026-06-19', '2026-06-20'], 2],
    ['last practised two days ago', ['2026-06-17', '2026-06-18'], 0],
    ['across the end of a month', ['2026-05-31', '2026-06-01'], 2],
  ])('%s', (_name, days, streak) => {
    // The month-end case needs its own `today`; seen from 2026-06-20 its streak would long be
    // over.
    const today = days.includes('2026-06-01') ? '2026-06-01' : '2026-06-20';
    // A streak may end today or yesterday, so a day without practice so far does not break it;
    // when the last practice was two days ago it is 0.
    expect(practiceStreak(days.map((d) => entry(d)), today)).toBe(streak);
  });
});

describe('minutesThisWeek', () => {
  it('adds the recorded seconds from Monday to today', () => {
    // 2026-06-14 is a Sunday and belongs to the week before, so its 600 seconds are left out: 100
    // + 80 = 180 seconds, or 3 minutes. For the Monday alone, 100 seconds give 2, so a part minute
    // is not simply cut off.
    const entries = [entry('2026-06-14', { seconds: 600 }), entry('2026-06-15', { seconds: 100 }), entry('2026-06-20', { seconds: 80 })];
    expect(minutesThisWeek(entries, '2026-06-20')).toBe(3);
    // On a Monday only that day counts.
    expect(minutesThisWeek(entries, '2026-06-15')).toBe(2);
  });
});

describe('frequentMistakes', () => {
  it('tallies the last 14 days, most frequent first, and drops labels it does not know', () => {
    const entries = [
      entry('2026-06-06', { mistakes: { 'tone:1': 50 } }),
      entry('2026-06-07', { mistakes: { 'tone:3': 2, 'sound:zh': 1 } }),
      entry('2026-06-20', { mistakes: { 'tone:3': 1, 'sound:zh': 2, missing: 1, 'odd:x': 9 } }),
    ];
    // The window opens on 2026-06-07, which excludes the 50 of the day before. Both leading labels
    // reach 3 (2 + 1 and 1 + 2), and the tie puts the sound first although the tone comes first in
    // the entries.
    expect(frequentMistakes(entries, '2026-06-20')).toEqual([
      { kind: 'sound', sound: 'zh', count: 3 },
      { kind: 'tone', tone: 3, count: 3 },
      { kind: 'missing', count: 1 },
    ]);
  });
});

describe('sectionSeries', () => {
  it('averages each practised day per section, oldest first, over four weeks', () => {
    // 2026-05-23 lies 28 days back, one day outside the four weeks that include today. The 19th is
    // listed before the 10th, so the series has to be sorted by day, and its two scores average
    // (60 + 80) / 2 = 70.
    const entries = [
      entry('2026-05-23', { overall: 10 }),
      entry('2026-06-19', { overall: 60 }),
      entry('2026-06-19', { overall: 80 }),
      entry('2026-06-10', { overall: 50 }),
      entry('2026-06-12', { section: 'SPEAK', overall: 40 }),
    ];
    const series = sectionSeries(entries, '2026-06-20');
    expect(series.ARTICLE).toEqual([
      { day: '2026-06-10', overall: 50 },
      { day: '2026-06-19', overall: 70 },
    ]);
    expect(series.SPEAK).toEqual([{ day: '2026-06-12', overall: 40 }]);
    // A section without practice still has its key, holding an empty list.
    expect(series.WORD).toEqual([]);
  });
});
