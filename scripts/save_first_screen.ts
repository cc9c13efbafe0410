// The "floor" of the start-up benchmark: the first screen as the app draws it, saved as static HTML
// with the app's CSS and font and no script. Served by the same backend, it shows how fast this
// screen could appear at all; the app's figures are read against it.
//   node --import tsx scripts/save_first_screen.ts <origin> <profile dir> <out.html>
// The profile decides the language and whether the learner is signed in (see bench_lighthouse.ts).
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../e2e/support/chromium';

/** Viewport of Lighthouse's mobile preset, so the saved layout is the one measured. */
const MOBILE_VIEWPORT = { width: 412, height: 823 };

/**
 * Runs in the page: the document with every open shadow root written as a declarative one, the
 * styles the toolkit adopted or inserted through the CSS object model written out as text, and no
 * script or module preload left.
 */
function serializeDocument(): string {
  const cssOf = (sheet: CSSStyleSheet): string => [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
  const shadowRoots: ShadowRoot[] = [];
  const visit = (root: Document | ShadowRoot): void => {
    for (const element of root.querySelectorAll('*')) {
      const shadow = element.shadowRoot;
      if (shadow === null) continue;
      shadowRoots.push(shadow);
      visit(shadow);
    }
  };
  visit(document);
  for (const root of [document, ...shadowRoots]) {
    // A style element filled by insertRule keeps its rules only in its sheet.
    for (const style of root.querySelectorAll('style')) {
      if (style.sheet !== null) style.textContent = cssOf(style.sheet);
    }
    const adopted = root.adoptedStyleSheets.map(cssOf).join('\n');
    if (adopted === '') continue;
    const style = document.createElement('style');
    style.textContent = adopted;
    if (root === document) document.head.append(style);
    else (root as ShadowRoot).prepend(style);
  }
  for (const node of document.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) node.remove();
  // Stylesheets the bundler added and the pictures of the backend's content carry the page's
  // origin; the floor is served from another port.
  const ownPath = (url: string): string | null => {
    const parsed = new URL(url, location.href);
    return parsed.origin === location.origin ? parsed.pathname + parsed.search : null;
  };
  for (const root of [document, ...shadowRoots]) {
    for (const link of root.querySelectorAll<HTMLLinkElement>('link[href]')) {
      const href = ownPath(link.href);
      if (href !== null) link.setAttribute('href', href);
    }
    for (const image of root.querySelectorAll<HTMLImageElement>('img[src]')) {
      const src = ownPath(image.getAttribute('src')!);
      if (src !== null) image.setAttribute('src', src);
    }
  }
  const root = document.documentElement;
  const attributes = [...root.attributes].map(({ name, value }) => ` ${name}="${value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('');
  return `<!doctype html>\n<html${attributes}>${root.getHTML({ serializableShadowRoots: false, shadowRoots })}</html>`;
}

/** Opens `url` in a copy of `profileDir`, waits until the first screen and its pictures are drawn, and saves it. */
export async function saveFirstScreen(executablePath: string, profileDir: string, url: string, outFile: string): Promise<void> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
  cpSync(profileDir, userDataDir, { recursive: true });
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: CHROMIUM_QUIET_ARGS,
    viewport: MOBILE_VIEWPORT,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.evaluate(() => document.fonts.ready);
    // tsx keeps function names with a `__name` helper that the page does not have.
    await page.evaluate('globalThis.__name = (target) => target');
    const html = await page.evaluate(serializeDocument);
    if (!html.includes('<template shadowrootmode')) throw new Error(`the first screen of ${url} has no shadow roots: was the app drawn?`);
    writeFileSync(outFile, html);
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [origin, profileDir, outFile] = process.argv.slice(2);
  const executablePath = findChromium();
  if (origin === undefined || profileDir === undefined || outFile === undefined) {
    console.error('usage: save_first_screen.ts <origin> <profile dir> <out.html>');
    process.exit(2);
  }
  if (executablePath === null) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  await saveFirstScreen(executablePath, profileDir, `${origin}/home`, outFile);
}
