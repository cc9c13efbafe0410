/*
 * Checks how a failed dynamic import is recovered, with fake imports and a fake download in place
 * of the browser's. One part reads the module address out of an error message; the other calls a
 * wrapped loader repeatedly and follows what each call yields. Every loader test makes its own
 * `codeLoaders`, because a copy fetched again is shared by the loaders of one such set and all the
 * tests use the same module address.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeLoaders, failedModuleUrl } from './lazy_code';

describe('failedModuleUrl', () => {
  it.each([
    ['TypeError: Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/settings_screen-Dg2gJI9b.js', 'http://127.0.0.1:8080/assets/settings_screen-Dg2gJI9b.js'],
    ['TypeError: error loading dynamically imported module: https://app.test/assets/a-1.js?retry=5', 'https://app.test/assets/a-1.js'],
    ['TypeError: Importing a module script failed.', null],
    ['Error: x is undefined', null],
  ])('%s', (message, url) => {
    // The table shows errors as printed; the leading "TypeError: " is cut off because
    // `failedModuleUrl` gets an Error whose message lacks the name.
    expect(failedModuleUrl(new Error(message.replace(/^\w+: /, '')))).toBe(url);
  });
});

const moduleUrl = 'https://app.test/assets/settings_screen-1.js';

/** An import that the browser answers with the failure it remembers for `moduleUrl`, `failures` times. */
function rememberedFailure(failures: number) {
  // Counts down across calls of one returned mock: 1 fails once and then succeeds, while Infinity
  // minus 1 stays Infinity, so that import never recovers.
  let left = failures;
  return vi.fn(async () => {
    if (left > 0) {
      left -= 1;
      throw new TypeError(`Failed to fetch dynamically imported module: ${moduleUrl}`);
    }
    return { name: 'plain import' };
  });
}

describe('lazyCode', () => {
  it('shows the first failed download, and the next call fetches the module again under a fresh address', async () => {
    const fetched: string[] = [];
    const lazyCode = codeLoaders(async (address) => {
      fetched.push(address);
      return { name: 'fetched again' };
    });
    const load = lazyCode(rememberedFailure(Infinity));
    await expect(load()).rejects.toThrow(moduleUrl);
    // The first failure reaches the caller without any download by address; only the second call
    // makes one.
    expect(fetched).toEqual([]);
    await expect(load()).resolves.toEqual({ name: 'fetched again' });
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toMatch(/^https:\/\/app\.test\/assets\/settings_screen-1\.js\?retry=\d+$/);
    // That copy serves later imports of the module, from any loader, without a further download.
    await expect(lazyCode(rememberedFailure(Infinity))()).resolves.toEqual({ name: 'fetched again' });
    expect(fetched).toHaveLength(1);
  });

  it('takes the plain import when the browser fetches the module again by itself', async () => {
    const lazyCode = codeLoaders(async () => {
      throw new Error('not asked');
    });
    const load = lazyCode(rememberedFailure(1));
    await expect(load()).rejects.toThrow(moduleUrl);
    await expect(load()).resolves.toEqual({ name: 'plain import' });
  });

  it('fails again when the fresh download fails too, and tries once more on the next call', async () => {
    let online = false;
    const lazyCode = codeLoaders(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return { name: 'fetched again' };
    });
    const load = lazyCode(rememberedFailure(Infinity));
    await expect(load()).rejects.toThrow(moduleUrl);
    // This message comes from the download by address, not from the plain import, so the second
    // call did get that far. The failed attempt must not be kept, or the third call could not
    // succeed.
    await expect(load()).rejects.toThrow('Failed to fetch');
    online = true;
    await expect(load()).resolves.toEqual({ name: 'fetched again' });
  });

  it('passes a failure that names no module through unchanged, and wraps a loader only once', async () => {
    const importByAddress = vi.fn(async () => ({}));
    const lazyCode = codeLoaders(importByAddress);
    const fault = new Error('x is undefined');
    const load = lazyCode(() => Promise.reject(fault));
    // `toBe` demands the very same error object, not a wrapped copy.
    await expect(load()).rejects.toBe(fault);
    await expect(load()).rejects.toBe(fault);
    expect(importByAddress).not.toHaveBeenCalled();
    expect(lazyCode(load)).toBe(load);
  });
});
