/*
 * Checks that the yield lets pending microtasks finish first, and that a scheduler's own `yield`
 * is preferred.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from './yield_to_main';

afterEach(() => {
  // Removes the stubbed `scheduler`, which would otherwise change the path taken by later tests.
  vi.unstubAllGlobals();
});

describe('yieldToMain', () => {
  it('resolves in a later task: queued microtasks all run first', async () => {
    const order: string[] = [];
    const yielded = yieldToMain().then(() => order.push('after the yield'));
    // A chain of microtasks, each queuing the next: all of it belongs to the current task.
    let chain = Promise.resolve();
    for (let step = 0; step < 50; step += 1) chain = chain.then(() => void order.push('microtask'));
    await Promise.all([yielded, chain]);
    // The 50 microtasks fill indexes 0 to 49, so the yield must land at 50.
    expect(order.indexOf('after the yield')).toBe(50);
  });

  it("takes the browser's scheduler where it has one", async () => {
    const schedulerYield = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: schedulerYield });
    await yieldToMain();
    expect(schedulerYield).toHaveBeenCalledTimes(1);
  });
});
