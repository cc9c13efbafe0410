import { act } from '@testing-library/react';

/**
 * Runs `step` (a tap, say), lets every promise chain it started run to its end and draws what they
 * changed. An act() scope ends with its callback's promise: one renderer then draws at once, another
 * only once all queued work is done; a macrotask inside the scope settles both alike. Real timers only.
 */
export async function settle(step?: () => void): Promise<void> {
  await act(async () => {
    step?.();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
