/*
 * Exercises the review book provider with its preferences-backed store held in memory and with a
 * scripted backend, write queue, account and clock. The build helper wires one provider and
 * returns handles to look at the writes and to change the time or the learner. Two builds given
 * the same preferences behave like two runs of the app on one device, which is how the offline
 * case gets its saved copy. The merge rules and the card content lookup are checked by tables of
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import type { LearningWriteKind, LearningWriteQueue } from '@/features/practice';
import { PreferencesReviewBookStore } from '../data/review_book_store';
import type { ReviewRemoteDataSource } from '../data/review_remote_data_source';
import type { Misreading, ReviewItem } from '../domain/review_item';
import { noteMisreading } from '../domain/review_schedule';
import { activeItems, dueCount, mergeBooks, ReviewBookProvider, ReviewBookStatus } from './review_book_provider';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
/**
 * Months count from zero, so this is 1 June at nine in the morning, local time.
 */
const start = new Date(2026, 5, 1, 9).getTime();
const ma: Misreading = { text: '妈', pinyin: 'mā', problems: ['tone'], source: 'words' };
const ba: Misreading = { text: '八', pinyin: 'bā', problems: ['missing'], source: 'exam' };

/**
 * By default account '7' is signed in, the backend's book is empty and the device has no copy.
 * Passing 'offline' makes both backend calls reject.
 */
function build(options: { remote?: ReviewItem[] | 'offline'; preferences?: MemoryPreferencesStore; account?: string } = {}) {
  // The provider receives functions that read now and account afresh, so advanceDays and signIn
  // act on a provider that already exists.
  let now = start;
  // An undefined option falls back to '7', so a test without a learner has to call
  // signIn(undefined) after building.
  let account: string | undefined = options.account ?? '7';
  const writes: [LearningWriteKind, Record<string, unknown>, string][] = [];
  const queue: LearningWriteQueue = {
    saveLearningWrite: async (kind, body, key) => {
      // The body is copied, so the record keeps what was sent even if the object changes later.
      writes.push([kind, { ...body }, key]);
    },
  };
  const remote: ReviewRemoteDataSource = {
    fetchBook: async () => {
      if (options.remote === 'offline') throw new Error('Network Error');
      return options.remote ?? [];
    },
    wordsContaining: async (text) => {
      if (options.remote === 'offline') throw new Error('Network Error');
      // 学习 stands before 学 on purpose for the lookup: a search for 学 matches both, and its own
      // entry must be found by equal text, not by being first. A search for 学习 matches one entry
      // and 猫 none.
      return [{ text: '学习', pinyin: 'xué xí', audio: 'audio/words/2.mp3' }, { text: '学', pinyin: 'xué', audio: 'audio/words/1.mp3' }].filter((word) => word.text.includes(text));
    },
  };
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const provider = new ReviewBookProvider({ remote, store: new PreferencesReviewBookStore(() => preferences), writes: queue, account: () => account, now: () => now });
  return {
    provider,
    writes,
    preferences,
    advanceDays: (days: number) => {
      now += days * day;
    },
    signIn: (next: string | undefined) => {
      account = next;
    },
  };
}

describe('ReviewBookProvider', () => {
  it('keeps misreadings on the device and sends each as a keyed write; they are due today and a good reading reschedules them', async () => {
    const { provider, writes, preferences, advanceDays } = build();
    // No load comes first: the provider reads the device copy itself before it applies the change.
    await provider.noteMisreadings([ma, ba]);
    expect(activeItems(provider.state).map((item) => item.text)).toEqual(['妈', '八']);
    expect(dueCount(provider.state, start)).toBe(2);
    expect(writes.map(([kind, body]) => [kind, body.text])).toEqual([
      ['review-add', '妈'],
      ['review-add', '八'],
    ]);
    // Two distinct keys show that each write has a key of its own, even when both come from one
    // call.
    expect(new Set(writes.map(([, , key]) => key)).size).toBe(2);
    // The storage key ends in the account, which is what keeps the books of different learners
    // apart.
    expect(preferences.values.get('review_book_7')).toContain('妈');

    const item = await provider.recordReading('妈', true);
    expect(item?.correctDays).toBe(1);
    expect(dueCount(provider.state, start)).toBe(1);
    // The slice leaves out the third element, the generated key, which the test cannot predict.
    expect(writes.at(-1)?.slice(0, 2)).toMatchObject(['review-result', { text: '妈', good: true, correctDays: 1, retired: false }]);
    advanceDays(30);
    // After thirty days 妈 is due again, and 八, which was never read, is still due. The count takes
    // its time as an argument, so the days are added here too, as advanceDays moves only the
    // provider's clock.
    expect(dueCount(provider.state, start + 30 * day)).toBe(2);
  });

  it('serves the device copy offline saying it could not sync, and shows an error only when the device has none', async () => {
    const preferences = new MemoryPreferencesStore();
    const first = build({ preferences });
    await first.provider.noteMisreadings([ma]);

    // A new provider over the same preferences starts with an empty state, so what it shows can
    // only come from the saved copy.
    const offline = build({ preferences, remote: 'offline' });
    await offline.provider.load();
    expect(offline.provider.state.status).toBe(ReviewBookStatus.success);
    expect(activeItems(offline.provider.state).map((item) => item.text)).toEqual(['妈']);
    // The screens say the copy may be behind the backend's.
    expect(offline.provider.state.syncFailure).toContain('Network Error');

    // This build gets fresh preferences, so there is no copy to fall back on.
    const elsewhere = build({ remote: 'offline' });
    await elsewhere.provider.load();
    expect(elsewhere.provider.state).toMatchObject({ status: ReviewBookStatus.error, items: [] });
  });

  it('picks up the backend copy of another device and keeps each learner’s book apart', async () => {
    const fromServer = noteMisreading(undefined, ba, start - day);
    const { provider, signIn, preferences } = build({ remote: [fromServer] });
    await provider.load();
    expect(activeItems(provider.state).map((item) => item.text)).toEqual(['八']);
    expect(preferences.values.get('review_book_7')).toContain('八');

    // Clearing forgets which account the state belongs to, so the next change reads the copy of
    // account '8' instead of building on the items of '7'.
    provider.clear();
    signIn('8');
    await provider.noteMisreadings([ma]);
    expect(activeItems(provider.state).map((item) => item.text)).toEqual(['妈']);
    expect(preferences.values.get('review_book_7')).not.toContain('妈');
  });

  it('writes nothing while nobody is signed in', async () => {
    const { provider, writes, signIn } = build();
    signIn(undefined);
    await provider.noteMisreadings([ma]);
    // Without an account the change ends before it is applied, so neither the queue nor the state
    // sees the misreading.
    expect(writes).toEqual([]);
    expect(provider.state.items).toEqual([]);
  });
});

describe('mergeBooks', () => {
  // Starts from a real misreading so that the other fields are filled in, then sets the two that
  // the merge looks at besides the text.
  const item = (text: string, version: number, retired = false): ReviewItem => ({ ...noteMisreading(undefined, { ...ma, text }, start), version, retired });

  // Each row gives a name, the device's copy, the backend's copy and the expected pairs of text
  // and version.
  it.each([
    ['the copy with more changes wins', [item('一', 3)], [item('一', 2)], [['一', 3]]],
    ['the backend wins a tie', [item('一', 2, true)], [item('一', 2)], [['一', 2]]],
    ['an item only on the device stays (its add is on its way)', [item('一', 1)], [], [['一', 1]]],
    ['a retirement not yet heard of stays', [item('一', 4, true)], [item('一', 3)], [['一', 4]]],
    ['a retired item the backend no longer lists goes', [item('一', 4, true)], [], []],
    ['an item only on the backend comes in', [], [item('二', 1)], [['二', 1]]],
  ])('%s', (_name, local, remote, expected) => {
    expect(mergeBooks(local, remote).map((entry) => [entry.text, entry.version])).toEqual(expected);
  });

  // The longer word is looked up for a single character only, which is why 学 gets both fields and
  // 学习 just its own entry.
  it.each([
    ['a character gets its own entry and a word it is read in', '学', { own: { text: '学', pinyin: 'xué', audio: 'audio/words/1.mp3' }, word: { text: '学习', pinyin: 'xué xí', audio: 'audio/words/2.mp3' } }],
    ['a word gets its own entry only', '学习', { own: { text: '学习', pinyin: 'xué xí', audio: 'audio/words/2.mp3' } }],
    ['text the content lacks gets nothing', '猫', {}],
  ] as const)('finds what a card shows: %s', async (_label, text, expected) => {
    const { provider } = build();
    expect(await provider.contentFor({ text })).toEqual(expected);
  });

  it('shows a card without the content when the search fails', async () => {
    // The search rejects here, and the provider turns that into an empty object, so the card needs
    // no error path.
    const { provider } = build({ remote: 'offline' });
    expect(await provider.contentFor({ text: '学' })).toEqual({});
  });
});
