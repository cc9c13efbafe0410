import type { PreferencesStore } from '@/core/storage/preferences_store';

/** Where the learner's own best score of each practised item is kept on the device. */
export const personalBestKey = 'personal_best';

export interface BestChange {
  /** The best before this attempt; undefined for a first attempt. */
  readonly previousBest: number | undefined;
  readonly improved: boolean;
}

/**
 * Records an attempt's score against the item's own best and says whether it beat it. The bests
 * live in one small map under `personalBestKey`; an unreadable map starts afresh.
 */
export async function recordPersonalBest(store: PreferencesStore, itemKey: string, score: number): Promise<BestChange> {
  let bests: Record<string, number> = {};
  try {
    const parsed: unknown = JSON.parse((await store.getString(personalBestKey)) ?? '{}');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) bests = parsed as Record<string, number>;
  } catch {
    bests = {};
  }
  const previous = bests[itemKey];
  const previousBest = typeof previous === 'number' && Number.isFinite(previous) ? previous : undefined;
  const improved = previousBest !== undefined && score > previousBest;
  if (previousBest === undefined || improved) await store.setString(personalBestKey, JSON.stringify({ ...bests, [itemKey]: score }));
  return { previousBest, improved };
}
