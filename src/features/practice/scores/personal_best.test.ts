/*
 * Runs recordPersonalBest against an in-memory store and checks both the returned change and the
 * stored JSON map. The calls of the first test build on one another through the one store, so
 * their order matters.
 */
import { expect, it } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { personalBestKey, recordPersonalBest } from './personal_best';

it('tells a first attempt, an improvement and a lower score apart, keeping only the best per item', async () => {
  const store = new MemoryPreferencesStore();
  expect(await recordPersonalBest(store, 'article:1', 60)).toEqual({ previousBest: undefined, improved: false });
  expect(await recordPersonalBest(store, 'article:1', 72.5)).toEqual({ previousBest: 60, improved: true });
  // 70 is compared with the stored 72.5, not with the first 60, and must leave the map as it is.
  expect(await recordPersonalBest(store, 'article:1', 70)).toEqual({ previousBest: 72.5, improved: false });
  expect(await recordPersonalBest(store, 'article:2', 10)).toEqual({ previousBest: undefined, improved: false });
  expect(JSON.parse((await store.getString(personalBestKey)) ?? '')).toEqual({ 'article:1': 72.5, 'article:2': 10 });
});

it('starts afresh from an unreadable map', async () => {
  const store = new MemoryPreferencesStore();
  // JSON.parse throws on this text, so the attempt counts as a first one.
  await store.setString(personalBestKey, 'not json');
  expect(await recordPersonalBest(store, 'word:3', 50)).toEqual({ previousBest: undefined, improved: false });
});
