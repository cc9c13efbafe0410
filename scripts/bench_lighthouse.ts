// Start-up benchmark: Lighthouse's mobile preset (simulated 4× CPU slowdown, 150 ms round trip,
// 1.6 Mbps) against the built app served by a fresh reference backend, cold cache, on Debian's
// Chromium, with the interface language already chosen in a prepared browser profile.
//   npm run build && npm run bench:lighthouse      (LIGHTHOUSE_RUNS=5 by default)
// Prints the median of each figure for "/", "/home" and "/home" signed in with the demo account (the
// home tab with its data, as a learner sees it), and checks the signed-in home tab against the aims
// LCP ≤ 2.5 s, TBT ≤ 200 ms, CLS ≤ 0.1 (exit code 1 when one is missed). Not part of `npm test`.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../e2e/support/chromium';
import { startReferenceServer } from '../server/src/testing/server_process';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/** Each page, and whether the learner is signed in. */
const PAGES: readonly { readonly label: string; readonly path: string; readonly signedIn: boolean }[] = [
  { label: '/', path: '/', signedIn: false },
  { label: '/home', path: '/home', signedIn: false },
  { label: '/home (in)', path: '/home', signedIn: true },
];
const AIMS = { lcpMs: 2500, tbtMs: 200, cls: 0.1 };
const LANGUAGE = process.env.LIGHTHOUSE_LANGUAGE ?? 'zh';

interface Figures {
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  jsKiB: number;
  score: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * A browser profile whose preferences store already holds the chosen language (and the demo
 * account's sign-in when `token` is given), and nothing cached.
 */
async function prepareProfile(executablePath: string, origin: string, token?: unknown): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, args: CHROMIUM_QUIET_ARGS });
  const page = await context.newPage();
  // A page of the same origin that is not the app, so that no app file lands in the cache.
  await page.goto(`${origin}/static/default.png`);
  await page.evaluate(
    ({ language, signIn }) => {
      localStorage.setItem('CapacitorStorage.selected_locale', language);
      if (signIn !== undefined) localStorage.setItem('CapacitorStorage.auth_token', JSON.stringify(signIn));
    },
    { language: LANGUAGE, signIn: token },
  );
  await context.close();
  return dir;
}

async function measure(executablePath: string, profile: string, url: string): Promise<Figures> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-run-'));
  cpSync(profile, userDataDir, { recursive: true });
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_QUIET_ARGS],
  });
  try {
    // The fresh profile copy is the cold cache; resetting storage would also drop the stored language.
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories } = result.lhr;
    const runtimeError = result.lhr.runtimeError;
    if (runtimeError !== undefined) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const resources = (audits['resource-summary']?.details as { items: { resourceType: string; transferSize: number }[] } | undefined)?.items ?? [];
    return {
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
      tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
      cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
      jsKiB: (resources.find((item) => item.resourceType === 'script')?.transferSize ?? NaN) / 1024,
      score: Math.round((categories.performance?.score ?? NaN) * 100),
    };
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

async function demoSignIn(origin: string): Promise<unknown> {
  const reply = await fetch(`${origin}/core/auth/login/password?username=demo&password=yunque2026`, { method: 'POST' });
  const body = (await reply.json()) as { rc: number; data: unknown };
  if (body.rc !== 1) throw new Error('the demo sign-in was refused');
  return body.data;
}

async function main(): Promise<boolean> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  if (!existsSync('dist/index.html')) throw new Error('Run "npm run build" first: the benchmark measures the built app.');
  const server = await startReferenceServer();
  const profiles = {
    signedOut: await prepareProfile(executablePath, server.baseURL),
    signedIn: await prepareProfile(executablePath, server.baseURL, await demoSignIn(server.baseURL)),
  };
  let aimsMet = true;
  try {
    console.log(`Lighthouse mobile preset, ${RUNS} runs per page, medians (language ${LANGUAGE})`);
    console.log('page          LCP ms   FCP ms   TBT ms    CLS    JS KiB  score');
    for (const { label, path: pagePath, signedIn } of PAGES) {
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await measure(executablePath, signedIn ? profiles.signedIn : profiles.signedOut, server.baseURL + pagePath));
      const pick = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
      console.log(
        `${label.padEnd(12)}${pick('lcpMs').toFixed(0).padStart(8)}${pick('fcpMs').toFixed(0).padStart(9)}${pick('tbtMs').toFixed(0).padStart(9)}` +
          `${pick('cls').toFixed(3).padStart(8)}${pick('jsKiB').toFixed(1).padStart(10)}${pick('score').toFixed(0).padStart(7)}`,
      );
      if (signedIn) {
        const checks: [string, boolean, string][] = [
          ['LCP', pick('lcpMs') <= AIMS.lcpMs, `${pick('lcpMs').toFixed(0)} ms (aim ≤ ${AIMS.lcpMs} ms)`],
          ['TBT', pick('tbtMs') <= AIMS.tbtMs, `${pick('tbtMs').toFixed(0)} ms (aim ≤ ${AIMS.tbtMs} ms)`],
          ['CLS', pick('cls') <= AIMS.cls, `${pick('cls').toFixed(3)} (aim ≤ ${AIMS.cls})`],
        ];
        for (const [name, met, text] of checks) console.log(`  ${met ? 'ok  ' : 'MISS'} ${name} ${text} on the signed-in home tab`);
        aimsMet = checks.every(([, met]) => met);
      }
    }
  } finally {
    rmSync(profiles.signedOut, { recursive: true, force: true });
    rmSync(profiles.signedIn, { recursive: true, force: true });
    await server.stop();
  }
  return aimsMet;
}

main().then(
  (aimsMet) => process.exit(aimsMet ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
