// Is the built app installable? Lighthouse 12 in Debian's Chromium over the home page of a fresh
// reference backend, then Chromium's own installability check on the same page:
//   npm run build && npm run check:installable
// Lighthouse 12 no longer has installability audits of its own, so the verdict comes from the
// browser (the check behind the install prompt): the manifest it found and parsed, the service worker
// that controls the page, and the installability errors it reports (none = installable).
import { existsSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startReferenceServer } from '../server/src/testing/server_process';

interface InstallabilityError {
  errorId: string;
  errorArguments: { name: string; value: string }[];
}

async function runLighthouse(port: number, url: string): Promise<boolean> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['best-practices', 'seo'] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  console.log(`Lighthouse ${lhr.lighthouseVersion} on ${lhr.finalDisplayedUrl} (${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'})`);
  for (const category of Object.values(lhr.categories)) console.log(`  ${category.title}: ${Math.round((category.score ?? 0) * 100)}`);
  for (const id of ['viewport', 'document-title', 'meta-description', 'errors-in-console']) {
    const audit = lhr.audits[id];
    if (audit) console.log(`  ${audit.score === 1 ? 'pass' : 'FAIL'} ${id}`);
  }
  return lhr.runtimeError === undefined;
}

async function checkInstallable(port: number, url: string): Promise<boolean> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url);
    const scope = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.scope;
    });
    // A fresh load under the worker, as a returning visitor opens the app.
    await page.reload();
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    const session = await context.newCDPSession(page);
    const manifest = (await session.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: InstallabilityError[] };
    console.log(`Installability (Chromium, ${url}):`);
    console.log(`  manifest: ${manifest.url} (${manifest.errors.length} parse errors)`);
    console.log(`  service worker: scope ${scope}, controls the page: ${controlled}`);
    console.log(`  installability errors: ${installabilityErrors.length === 0 ? 'none' : installabilityErrors.map((error) => error.errorId).join(', ')}`);
    const installable = manifest.errors.length === 0 && controlled && installabilityErrors.length === 0;
    console.log(installable ? 'INSTALLABLE: manifest and service worker found' : 'NOT INSTALLABLE');
    return installable;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<boolean> {
  const chromePath = findChromium();
  if (chromePath === null) throw new Error('Chromium is missing: apt-get install -y chromium fonts-noto-cjk, or set CHROMIUM_PATH');
  if (!existsSync('dist/index.html')) throw new Error('run "npm run build" first');
  const server = await startReferenceServer({ ACCESS_LOG: '0' });
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const url = `${server.baseURL}/home`;
    const lighthouseRan = await runLighthouse(chrome.port, url);
    return lighthouseRan && (await checkInstallable(chrome.port, url));
  } finally {
    chrome.kill();
    await server.stop();
  }
}

main().then(
  (installable) => process.exit(installable ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
