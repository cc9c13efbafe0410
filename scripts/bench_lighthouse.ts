// Start-up benchmark: Lighthouse's mobile preset (simulated 4× CPU slowdown, 150 ms round trip,
// 1.6 Mbps) against the built app served by a fresh reference backend, cold cache, on Debian's
// Chromium, with the interface language already chosen in a prepared browser profile.
//   npm run build && npm run bench:lighthouse      (LIGHTHOUSE_RUNS=5 by default)
// Prints the median of each figure for "/" and "/home". Not part of `npm test`.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../e2e/support/chromium';
import { startReferenceServer } from '../server/src/testing/server_process';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const PATHS = ['/', '/home'];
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

/** A browser profile whose preferences store already holds the chosen language, and nothing cached. */
async function prepareProfile(executablePath: string, origin: string): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, args: CHROMIUM_QUIET_ARGS });
  const page = await context.newPage();
  // A page of the same origin that is not the app, so that no app file lands in the cache.
  await page.goto(`${origin}/static/default.png`);
  await page.evaluate((language) => localStorage.setItem('CapacitorStorage.selected_locale', language), LANGUAGE);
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
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  if (!existsSync('dist/index.html')) throw new Error('Run "npm run build" first: the benchmark measures the built app.');
  const server = await startReferenceServer();
  const profile = await prepareProfile(executablePath, server.baseURL);
  try {
    console.log(`Lighthouse mobile preset, ${RUNS} runs per page, medians (language ${LANGUAGE})`);
    console.log('page        LCP ms   FCP ms   TBT ms    CLS    JS KiB  score');
    for (const pagePath of PATHS) {
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await measure(executablePath, profile, server.baseURL + pagePath));
      const pick = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
      console.log(
        `${pagePath.padEnd(10)}${pick('lcpMs').toFixed(0).padStart(8)}${pick('fcpMs').toFixed(0).padStart(9)}${pick('tbtMs').toFixed(0).padStart(9)}` +
          `${pick('cls').toFixed(3).padStart(8)}${pick('jsKiB').toFixed(1).padStart(10)}${pick('score').toFixed(0).padStart(7)}`,
      );
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
