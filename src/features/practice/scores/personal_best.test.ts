/*
 * Checks how a score is compared with the best kept for one account and one item, and what is
 * written back. Each test has its own in-memory store, and later calls build on what earlier ones
 * left there, so their order matters.
 */
import { expect, it } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { personalBestPreference } from '@/core/storage/saved_preferences';
import { recordPersonalBest } from './personal_best';

it('tells a first attempt, an improvement and a lower score apart, keeping only the best per item', async () => {
  const store = new MemoryPreferencesStore();
  expect(await recordPersonalBest(store, '7', 'article:1', 60)).toEqual({ previousBest: undefined, improved: false });
  expect(await recordPersonalBest(store, '7', 'article:1', 72.5)).toEqual({ previousBest: 60, improved: true });
  // 70 is under the kept 72.5, so nothing is written; the map read at the end still holds 72.5.
  expect(await recordPersonalBest(store, '7', 'article:1', 70)).toEqual({ previousBest: 72.5, improved: false });
  expect(await recordPersonalBest(store, '7', 'article:2', 10)).toEqual({ previousBest: undefined, improved: false });
  expect(JSON.parse((await store.getString(personalBestPreference('7').key)) ?? '')).toEqual({ 'article:1': 72.5, 'article:2': 10 });
});

it('keeps each learner of a shared device to their own bests', async () => {
  const store = new MemoryPreferencesStore();
  await recordPersonalBest(store, 'first', 'word-group:3', 18);
  expect(await recordPersonalBest(store, 'second', 'word-group:3', 12)).toEqual({ previousBest: undefined, improved: false });
  expect(await recordPersonalBest(store, 'second', 'word-group:3', 15)).toEqual({ previousBest: 12, improved: true });
  // 16 would beat the second account's 15 but is measured against the first account's own 18.
  expect(await recordPersonalBest(store, 'first', 'word-group:3', 16)).toEqual({ previousBest: 18, improved: false });
});

it('starts afresh from an unreadable map', async () => {
  const store = new MemoryPreferencesStore();
  // JSON.parse throws on this text, so the bests fall back to an empty map and 50 counts as a
  // first attempt.
  await store.setString(personalBestPreference('7').key, 'not json');
  expect(await recordPersonalBest(store, '7', 'word:3', 50)).toEqual({ previousBest: undefined, improved: false });
});
