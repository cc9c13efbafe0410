/*
 * Checks in which order `playInTurn` calls its steps, using in-memory steps in place of audio and
 * timers. The table cases compare a complete log of calls; the last test ends the run in the
 * middle of a pause.
 */
import { describe, expect, it } from 'vitest';
import { playInTurn } from './play_in_turn';

/** Runs `playInTurn` over items, "" meaning no recording; `stopAfter` ends the run after that many plays. */
async function trace(items: string[], stopAfter = Infinity): Promise<string[]> {
  const log: string[] = [];
  let plays = 0;
  await playInTurn(items, {
    // With `stopAfter` 1 the first item plays, then 1 < 1 fails at the loop's check, so neither
    // clear nor pause is logged.
    wanted: () => plays < stopAfter,
    hasAudio: (item) => item !== '',
    clearHighlight: () => log.push('clear'),
    pause: async () => {
      log.push('pause');
    },
    play: async (item) => {
      plays++;
      log.push(`play ${item}`);
    },
  });
  return log;
}

describe('playInTurn', () => {
  // The third case shows that the pause depends on the position in the list, not on whether
  // anything has played: the item at index 1 still pauses.
  it.each([
    ['every item in order, a pause before all but the first', ['八', '爸', '把'], Infinity, ['play 八', 'clear', 'pause', 'play 爸', 'clear', 'pause', 'play 把']],
    ['items without a recording skipped', ['八', '', '把'], Infinity, ['play 八', 'clear', 'pause', 'play 把']],
    ['a first item without a recording: the next one still pauses first', ['', '爸'], Infinity, ['clear', 'pause', 'play 爸']],
    ['a run no longer wanted stops at its next step', ['八', '爸', '把'], 1, ['play 八']],
    ['nothing to play', [], Infinity, []],
  ])('%s', async (_case, items, stopAfter, expected) => {
    expect(await trace(items, stopAfter)).toEqual(expected);
  });

  it('does not play after a pause during which the run was ended', async () => {
    let wanted = true;
    const played: string[] = [];
    await playInTurn(['八', '爸'], {
      wanted: () => wanted,
      hasAudio: () => true,
      clearHighlight: () => {},
      pause: async () => {
        // Flips after the loop's check for the second item has passed, so only the check following
        // the pause can keep it from playing.
        wanted = false;
      },
      play: async (item) => {
        played.push(item);
      },
    });
    expect(played).toEqual(['八']);
  });
});
