import { addDays, dayOfLocalTime, mondayOf } from './calendar';
import { practiceSections, type PracticeEntry, type PracticeSection } from './practice_entry';

/** Days practised in a row up to today; a streak that ended yesterday still counts until today ends. */
export function practiceStreak(entries: readonly PracticeEntry[], today: string): number {
  const days = new Set(entries.map((e) => dayOfLocalTime(e.practisedAt)));
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/** Minutes recorded from Monday of this week to today, rounded to whole minutes. */
export function minutesThisWeek(entries: readonly PracticeEntry[], today: string): number {
  const monday = mondayOf(today);
  const seconds = entries
    .filter((e) => {
      const day = dayOfLocalTime(e.practisedAt);
      return day >= monday && day <= today;
    })
    .reduce((sum, e) => sum + e.seconds, 0);
  return Math.round(seconds / 60);
}

export const mistakeWindowDays = 14;

export type Mistake =
  | { readonly kind: 'tone'; readonly tone: 1 | 2 | 3 | 4 | 5; readonly count: number }
  | { readonly kind: 'sound'; readonly sound: string; readonly count: number }
  | { readonly kind: 'missing'; readonly count: number };

function mistakeOf(label: string, count: number): Mistake | undefined {
  const tone = /^tone:([1-5])$/.exec(label);
  if (tone) return { kind: 'tone', tone: Number(tone[1]) as 1 | 2 | 3 | 4 | 5, count };
  const sound = /^sound:([a-z]{1,4})$/.exec(label);
  if (sound?.[1] !== undefined) return { kind: 'sound', sound: sound[1], count };
  if (label === 'missing') return { kind: 'missing', count };
  return undefined;
}

/** The tones and sounds most often wrong in the last 14 days, most frequent first (ties by label). */
export function frequentMistakes(entries: readonly PracticeEntry[], today: string, limit = 6): Mistake[] {
  const since = addDays(today, -(mistakeWindowDays - 1));
  const tally = new Map<string, number>();
  for (const entry of entries) {
    const day = dayOfLocalTime(entry.practisedAt);
    if (day < since || day > today) continue;
    for (const [label, count] of Object.entries(entry.mistakes)) tally.set(label, (tally.get(label) ?? 0) + count);
  }
  return [...tally.entries()]
    .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1))
    .map(([label, count]) => mistakeOf(label, count))
    .filter((m): m is Mistake => m !== undefined)
    .slice(0, limit);
}

export const chartDays = 28;

/** A section's mean overall score on one day. */
export interface DayScore {
  readonly day: string;
  readonly overall: number;
}

/** Every section's mean overall score per practised day over the last four weeks, oldest first. */
export function sectionSeries(entries: readonly PracticeEntry[], today: string): Record<PracticeSection, DayScore[]> {
  const since = addDays(today, -(chartDays - 1));
  const series = {} as Record<PracticeSection, DayScore[]>;
  for (const section of practiceSections) {
    const byDay = new Map<string, number[]>();
    for (const entry of entries) {
      const day = dayOfLocalTime(entry.practisedAt);
      if (entry.section !== section || day < since || day > today) continue;
      byDay.set(day, [...(byDay.get(day) ?? []), entry.overall]);
    }
    series[section] = [...byDay.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([day, scores]) => ({ day, overall: scores.reduce((s, v) => s + v, 0) / scores.length }));
  }
  return series;
}
