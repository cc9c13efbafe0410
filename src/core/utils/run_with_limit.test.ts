/*
 * Checks the concurrency limit with tasks that finish only on command. Each gate writes to a
 * shared log when its task starts and ends, so a test can release tasks in a chosen order and see
 * which ones started and how many overlapped.
 */
import { describe, expect, it } from 'vitest';
import { runWithLimit } from './run_with_limit';

/** A task that ends when `finish` is called, recording how many ran at once. */
function gate(log: { running: number; most: number; started: number[] }, index: number) {
  // Does nothing until the task has started, so finishing a gate too early is lost and its task
  // would then hang.
  let finish: (ok: boolean) => void = () => {};
  const task = () =>
    new Promise<void>((resolve, reject) => {
      log.started.push(index);
      log.running += 1;
      log.most = Math.max(log.most, log.running);
      finish = (ok) => {
        log.running -= 1;
        if (ok) resolve();
        else reject(new Error(`task ${index} failed`));
      };
    });
  // The wrapper looks up `finish` at call time, because the task replaces it on starting.
  return { task, finish: (ok = true) => finish(ok) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runWithLimit', () => {
  it('keeps at most the limit under way and starts the next one as soon as one ends', async () => {
    const log = { running: 0, most: 0, started: [] as number[] };
    const gates = Array.from({ length: 5 }, (_, index) => gate(log, index));
    const all = runWithLimit(
      gates.map((g) => g.task),
      2,
    );
    await settle();
    expect(log.started).toEqual([0, 1]);
    gates[1]!.finish();
    await settle();
    expect(log.started).toEqual([0, 1, 2]);
    // Frees both lanes, which pick up tasks 3 and 4; those must start before their gates can be
    // finished.
    for (const g of [gates[0]!, gates[2]!]) g.finish();
    await settle();
    for (const g of [gates[3]!, gates[4]!]) g.finish();
    await expect(all).resolves.toBeUndefined();
    expect(log.most).toBe(2);
    expect(log.started).toEqual([0, 1, 2, 3, 4]);
  });

  it('rejects with the first failure and starts nothing after it', async () => {
    const log = { running: 0, most: 0, started: [] as number[] };
    const gates = Array.from({ length: 4 }, (_, index) => gate(log, index));
    const all = runWithLimit(
      gates.map((g) => g.task),
      2,
    );
    await settle();
    gates[0]!.finish(false);
    await expect(all).rejects.toThrow('task 0 failed');
    // Ends the surviving lane's task after the failure, showing that this lane does not go on to
    // task 2.
    gates[1]!.finish();
    await settle();
    expect(log.started).toEqual([0, 1]);
  });

  it('resolves at once with nothing to run', async () => {
    // One lane is still created, since the lane count is at least 1, but its loop ends
    // immediately.
    await expect(runWithLimit([], 6)).resolves.toBeUndefined();
  });
});
