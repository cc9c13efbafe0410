/*
 * Checks the proxy that lazyService puts in front of a service whose implementation loads later.
 * Each case passes a loader, calls through the proxy and looks at the answers, with a counter in
 * the loader where the number of loads matters.
 */
import { describe, expect, it } from 'vitest';
import { lazyService } from './lazy_service';

interface Greeter {
  greet(name: string): Promise<string>;
}

/**
 * greet reads its prefix through "this", so the greetings come out right only if the proxy applies
 * the method to the loaded instance.
 */
class PoliteGreeter implements Greeter {
  constructor(private readonly prefix: string) {}
  async greet(name: string): Promise<string> {
    return `${this.prefix}${name}`;
  }
}

describe('lazyService', () => {
  it('loads the implementation on the first call only, and shares it', async () => {
    let loads = 0;
    const greeter = lazyService<Greeter>(async () => {
      loads++;
      return new PoliteGreeter('你好，');
    });
    expect(loads).toBe(0);
    // Both calls start before the load has settled, so they must share one pending promise for the
    // count to stay at 1.
    await expect(Promise.all([greeter.greet('阿依'), greeter.greet('木拉提')])).resolves.toEqual(['你好，阿依', '你好，木拉提']);
    expect(loads).toBe(1);
  });

  it('passes a failing call through and loads again after a failed load', async () => {
    let attempts = 0;
    const greeter = lazyService<Greeter>(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk missing');
      return { greet: async (name) => Promise.reject(new Error(`no ${name}`)) };
    });
    await expect(greeter.greet('a')).rejects.toThrow('chunk missing');
    // The first rejection cleared the stored promise, so this call loads again; now the load
    // succeeds and the error is the method's own.
    await expect(greeter.greet('b')).rejects.toThrow('no b');
    expect(attempts).toBe(2);
  });

  it('is not mistaken for a promise', async () => {
    const greeter = lazyService<Greeter>(async () => new PoliteGreeter(''));
    // Resolving a promise with an object reads its "then"; the proxy answers undefined, so the
    // promise fulfils with the proxy itself.
    await expect(Promise.resolve(greeter)).resolves.toBe(greeter);
  });
});
