/*
 * Drives DeferredScoreRecorder with a fake recorder that logs what reaches it into an array shared
 * with the test. One test holds the load open while writes come in, then releases it and compares
 * the log and the reported counts. The other makes the first load fail and expects the next write
 * to load again.
 */
import { describe, expect, it } from 'vitest';
import { DeferredScoreRecorder, type StartableScoreRecorder } from './deferred_score_recorder';

/**
 * The waiting count only grows, by one for each single score saved, and listeners hear of it after
 * the change. Exam saves leave it alone.
 */
function fakeRecorder(saved: string[]): StartableScoreRecorder {
  const listeners = new Set<() => void>();
  let waiting = 0;
  return {
    get pendingCount() {
      return waiting;
    },
    start: async () => undefined,
    subscribePending: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    recordSingleScore: (targetId) => saved.push(`record ${targetId}`),
    saveSingleScore: async (targetId, _type, _score, key, attempt) => {
      // A fresh key is 32 hex digits.
      const shownKey = /^[0-9a-f]{32}$/.test(key) ? 'fresh-key' : key;
      saved.push(`single ${targetId} ${shownKey}${attempt === undefined ? '' : ` attempt ${attempt.message.overall}`}`);
      waiting += 1;
      listeners.forEach((listener) => listener());
    },
    saveExamScore: async (score, _sections, key) => {
      saved.push(`exam ${score} ${key}`);
    },
  };
}

describe('DeferredScoreRecorder', () => {
  it('hands writes made before the outbox has loaded to it, and reports its waiting count', async () => {
    const saved: string[] = [];
    // Set when the load callback runs, so a write has to come before the call to `release`.
    let release!: (recorder: StartableScoreRecorder) => void;
    const deferred = new DeferredScoreRecorder(() => new Promise((resolve) => (release = resolve)));
    const counts: number[] = [];
    deferred.subscribePending(() => counts.push(deferred.pendingCount));
    const first = deferred.saveSingleScore(1, 'ARTICLE', 20, 'k1');
    deferred.recordSingleScore(2, 'SPEAK', 30, { timestamp: 0, overall: 91, wpm: 0, accuracy: 0, toneScore: 0, characters: [] });
    release(fakeRecorder(saved));
    await first;
    await deferred.saveExamScore(80, {}, 'k2');
    // The second entry reads "single", not "record": the deferred recorder passes
    // `recordSingleScore` on as `saveSingleScore`, with a new key and the stamped attempt.
    expect(saved).toEqual(['single 1 k1', 'single 2 fresh-key attempt 91', 'exam 80 k2']);
    // The loaded recorder starts at 0, equal to the count already held, so loading notifies
    // nobody. The two single saves then report 1 and 2.
    expect(counts).toEqual([1, 2]);
  });

  it('loads again after a failed download', async () => {
    const saved: string[] = [];
    let attempts = 0;
    const deferred = new DeferredScoreRecorder(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return fakeRecorder(saved);
    });
    await expect(deferred.saveSingleScore(1, 'WORD', 17, 'k')).rejects.toThrow('dynamically imported');
    await deferred.saveSingleScore(1, 'WORD', 17, 'k');
    expect([attempts, saved]).toEqual([2, ['single 1 k']]);
  });
});
