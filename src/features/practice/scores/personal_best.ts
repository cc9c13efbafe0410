import { personalBestPreference, readPreference, writePreference, type TextStore } from '@/core/storage/saved_preferences';

export interface BestChange {
  /** The best before this attempt; undefined for a first attempt. */
  readonly previousBest: number | undefined;
  readonly improved: boolean;
}

/**
 * Records an attempt's score against the learner's own best of the item and says whether it beat
 * it. Each account keeps its bests in one small map, so a learner sharing the device is never
 * compared with another; an unreadable map starts afresh.
 */
export async function recordPersonalBest(store: TextStore, account: string, itemKey: string, score: number): Promise<BestChange> {
  const preference = personalBestPreference(account);
  let bests: Record<string, number> = {};
  try {
    const parsed: unknown = JSON.parse((await readPreference(preference, store)) ?? '{}');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) bests = parsed as Record<string, number>;
  } catch {
    bests = {};
  }
  const previous = bests[itemKey];
  const previousBest = typeof previous === 'number' && Number.isFinite(previous) ? previous : undefined;
  const improved = previousBest !== undefined && score > previousBest;
  if (previousBest === undefined || improved) await writePreference(preference, JSON.stringify({ ...bests, [itemKey]: score }), store);
  return { previousBest, improved };
}
