/*
 * Checks which drill, if any, a frequent mistake opens, with a table covering tones, sounds and
 * missed characters.
 */
import { describe, expect, it } from 'vitest';
import { drillOf } from './mistake_drills';
import type { Mistake } from './progress_stats';

// Both sounds of a confused pair lead to the same drill. A sound outside the lookup table, such as
// ü, gives undefined.
describe('drillOf', () => {
  it.each<[Mistake, string | undefined]>([
    [{ kind: 'tone', tone: 3, count: 4 }, 'tone2-tone3'],
    [{ kind: 'tone', tone: 2, count: 4 }, 'tone2-tone3'],
    [{ kind: 'tone', tone: 4, count: 4 }, undefined],
    [{ kind: 'sound', sound: 'zh', count: 2 }, 'zh-z'],
    [{ kind: 'sound', sound: 'c', count: 2 }, 'ch-c'],
    [{ kind: 'sound', sound: 'sh', count: 2 }, 'sh-s'],
    [{ kind: 'sound', sound: 'k', count: 2 }, 'aspiration'],
    [{ kind: 'sound', sound: 'ing', count: 2 }, 'nasals'],
    [{ kind: 'sound', sound: 'ü', count: 2 }, undefined],
    [{ kind: 'missing', count: 1 }, undefined],
  ])('%j opens %s', (mistake, drill) => {
    expect(drillOf(mistake)).toBe(drill);
  });
});
