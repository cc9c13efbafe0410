/*
 * Takes one failed state through the moves of loadFlagsOf: starting, succeeding and failing.
 * Besides the flags, the tests watch whether the old error text is still there and whether the
 * items survive.
 */
import { describe, expect, it } from 'vitest';
import { loadFlagsOf, type LoadFlags } from './load_status';

interface Holder extends LoadFlags {
  readonly items: readonly string[];
}

const failed: Holder = { items: ['kept'], isLoading: false, isError: true, errorMessage: 'Exception: offline' };

describe('loadFlagsOf', () => {
  it.each([
    ['forgets the last failure', {}, { isLoading: true, isError: false, items: ['kept'] }, false],
    ['keeps its text, unflagged, when asked', { keepsMessage: true }, { isLoading: true, isError: false, items: ['kept'], errorMessage: 'Exception: offline' }, true],
  ] as const)('starting a load %s', (_case, options, expected, hasMessage) => {
    const next = loadFlagsOf.loading(failed, options);
    expect(next).toEqual(expected);
    // toEqual treats a key holding undefined like a missing one, so only this check shows whether
    // the key itself is gone.
    expect('errorMessage' in next).toBe(hasMessage);
  });

  it('a success clears the failure and applies the patch; a failure keeps the data', () => {
    // The loading state here still carries the old text, so its absence afterwards is the work of
    // loaded.
    const loaded = loadFlagsOf.loaded(loadFlagsOf.loading(failed, { keepsMessage: true }), { items: ['new'] });
    expect(loaded).toEqual({ items: ['new'], isLoading: false, isError: false });
    expect(loadFlagsOf.failed(loaded, 'Exception: 503')).toEqual({ items: ['new'], isLoading: false, isError: true, errorMessage: 'Exception: 503' });
  });
});
