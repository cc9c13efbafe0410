/*
 * Checks how the start-up chunks are picked from a build manifest, using small hand-written
 * manifests and HTML strings, so no build is needed. The manifest cases walk from the entry chunk
 * through its imports, while the specifier cases call the matcher that decides which lazy toolkit
 * chunks the walk leaves out. Results of the walk are sorted before comparing, because it returns
 * keys in visiting order.
 */
import { describe, expect, it } from 'vitest';
import { isDeferredBy, modulePreloads, startUpChunks } from './start_up_size.mjs';

describe('startUpChunks', () => {
  it('follows static imports and the toolkit’s own lazy helpers, never the lazy screens', () => {
    const manifest = {
      'index.html': { file: 'a.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/screen.tsx', 'node_modules/@ionic/core/p-1.js'] },
      '_shared.js': { file: 'b.js', imports: ['index.html'] },
      'src/screen.tsx': { file: 'c.js', isDynamicEntry: true, imports: ['_big.js'] },
      '_big.js': { file: 'd.js' },
      'node_modules/@ionic/core/p-1.js': { file: 'e.js', isDynamicEntry: true, imports: ['_shared.js'] },
    };
    // `_shared.js` imports the entry back, so the walk ends only because visited keys are skipped.
    // `_big.js` stays out because its sole importer, the screen, is never visited.
    expect(startUpChunks(manifest).sort()).toEqual(['_shared.js', 'index.html', 'node_modules/@ionic/core/p-1.js']);
  });

  it('leaves out toolkit modules that the app itself loads on first use', () => {
    const manifest = {
      'index.html': { file: 'a.js', isEntry: true, dynamicImports: ['node_modules/@ionic/core/components/index.js', 'node_modules/@ionic/core/components/ion-toast.js', 'node_modules/@ionic/core/components/p-9.js'] },
      'node_modules/@ionic/core/components/index.js': { file: 'b.js' },
      'node_modules/@ionic/core/components/ion-toast.js': { file: 'c.js' },
      'node_modules/@ionic/core/components/p-9.js': { file: 'd.js' },
    };
    const deferred = ['@ionic/core/components', '@ionic/core/components/ion-toast.js', '@/features/auth/screens/login_screen'];
    expect(startUpChunks(manifest, deferred).sort()).toEqual(['index.html', 'node_modules/@ionic/core/components/p-9.js']);
    expect(isDeferredBy('src/features/auth/screens/login_screen.tsx', deferred)).toBe(true);
    // After the shared prefix `_extra.tsx` remains, which is not a bare extension.
    expect(isDeferredBy('src/features/auth/screens/login_screen_extra.tsx', deferred)).toBe(false);
  });

  it('does not take a module of another package for a deferred one whose path happens to be as long', () => {
    // The plugin store's web half loads while the app starts, whatever the app defers.
    const key = 'node_modules/@capacitor/preferences/dist/esm/web.js';
    // The key has 51 characters and each specifier's path 48, so cutting by length alone would
    // leave `.js` and look like a match; the prefix must be compared first.
    expect(isDeferredBy(key, ['@ionic/core/components/ion-toast.js', '@ionic/core/components/ion-alert.js'])).toBe(false);
  });

  it('takes a package loaded by its bare name as deferred wherever its entry lives, a subpath only as itself', () => {
    const deferred = ['@capacitor/text-zoom', '@ionic/core/components'];
    // A scope and a name make two segments, which counts as a bare package, so any key under its
    // folder matches.
    expect(isDeferredBy('node_modules/@capacitor/text-zoom/dist/esm/index.js', deferred)).toBe(true);
    expect(isDeferredBy('node_modules/@ionic/core/components/index.js', deferred)).toBe(true);
    expect(isDeferredBy('node_modules/@ionic/core/components/p-CcOl6jEv.js', deferred)).toBe(false);
  });

  it('fails loudly for a manifest without an entry', () => {
    expect(() => startUpChunks({ 'x.js': { file: 'x.js' } })).toThrow(/no entry/);
  });
});

describe('modulePreloads', () => {
  it('reads the script files a page preloads, whatever the attribute order, and no other link', () => {
    const html =
      '<link rel="modulepreload" crossorigin href="/assets/a.js"><link href="/assets/b.js" rel="modulepreload">' +
      '<link rel="preload" as="style" href="/assets/c.css"><link rel="stylesheet" href="/assets/d.css">';
    // The leading slash is dropped so that the paths compare equal to the manifest's file names
    // and a chunk found both ways is counted once.
    expect(modulePreloads(html)).toEqual(['assets/a.js', 'assets/b.js']);
  });
});
