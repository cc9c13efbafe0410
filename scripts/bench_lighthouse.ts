// Start-up benchmark: Lighthouse's mobile preset (simulated 4× CPU slowdown, 150 ms round trip,
// 1.6 Mbps) against the built app served by a fresh reference backend, cold cache, on Debian's
// Chromium, with the interface language already chosen in a prepared browser profile.
//   npm run build && npm run bench:lighthouse      (LIGHTHOUSE_RUNS=5 by default)
// LIGHTHOUSE_CASES=zh-out,ug-in measures only those cases; LIGHTHOUSE_REPORTS=<dir> keeps every
// run's full report there (for the audits behind a figure: the LCP element, its phases, long tasks),
// with the trace it was simulated from.
// LIGHTHOUSE_BEFORE=<dir> also measures another build of the app (the `dist` of an older checkout),
// served by a second backend (that checkout's own, with its content, when it has one), in the same
// runs: before, app and floor alternate, since the machine's speed drifts between runs.
// LIGHTHOUSE_THROTTLING=devtools runs each load at the preset's speeds instead of simulating them
// (see THROTTLING).
// Measures "/home" in Chinese and in Uyghur, signed out and signed in with the demo account, each
// beside its floor: the same first screen saved as static HTML with the app's CSS and font and no
// script (scripts/save_first_screen.ts), served by the same backend. Runs of the app and its floor
// alternate. Prints the medians and checks every case against the aims LCP ≤ 1.5 s and ≤ 1.3 × the
// floor, TBT ≤ 100 ms, CLS ≤ 0.1 (exit code 1 when one is missed). Not part of `npm test`.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../e2e/support/chromium';
import { startReferenceServer, type RunningServer } from '../server/src/testing/server_process';
import { saveFirstScreen } from './save_first_screen';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
type Language = 'zh' | 'ug';
/** Each case: the interface language, and whether the learner is signed in. */
const ALL_CASES: readonly { readonly language: Language; readonly signedIn: boolean }[] = [
  { language: 'zh', signedIn: false },
  { language: 'zh', signedIn: true },
  { language: 'ug', signedIn: false },
  { language: 'ug', signedIn: true },
];
const caseKey = (language: Language, signedIn: boolean): string => `${language}-${signedIn ? 'in' : 'out'}`;
const CASE_FILTER = process.env.LIGHTHOUSE_CASES?.split(',');
const CASES = ALL_CASES.filter(({ language, signedIn }) => CASE_FILTER === undefined || CASE_FILTER.includes(caseKey(language, signedIn)));
const REPORT_DIR = process.env.LIGHTHOUSE_REPORTS;
const BEFORE_DIR = process.env.LIGHTHOUSE_BEFORE;
const AIMS = { lcpMs: 1500, floorRatio: 1.3, tbtMs: 100, cls: 0.1 };
/**
 * "simulate" (the preset's own): one unthrottled load, replayed by Lighthouse's model of a slow
 * phone. "devtools": the load itself runs at the preset's speeds (the browser's network and CPU
 * throttling), so each figure is what happened, not what the model infers; slower and noisier.
 */
const THROTTLING = (process.env.LIGHTHOUSE_THROTTLING ?? 'simulate') as 'simulate' | 'devtools';
if (!['simulate', 'devtools'].includes(THROTTLING)) throw new Error(`LIGHTHOUSE_THROTTLING is "simulate" or "devtools", not "${THROTTLING}"`);
/** Where the floor pages are written: inside the built app, so the backend serves them as files. */
const FLOOR_DIR = 'dist/floor';

interface Figures {
  lcpMs: number;
  fcpMs: number;
  /** When the app can answer a tap (Lighthouse's "interactive"): what holding its code back costs. */
  ttiMs: number;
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
async function prepareProfile(executablePath: string, origin: string, language: Language, token?: unknown): Promise<string> {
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
    { language, signIn: token },
  );
  await context.close();
  return dir;
}

async function measure(executablePath: string, profile: string, url: string, reportName?: string): Promise<Figures> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-run-'));
  cpSync(profile, userDataDir, { recursive: true });
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_QUIET_ARGS],
  });
  try {
    // The fresh profile copy is the cold cache; resetting storage would also drop the stored language.
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true, throttlingMethod: THROTTLING });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    if (REPORT_DIR !== undefined && reportName !== undefined) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(path.join(REPORT_DIR, `${reportName}.json`), JSON.stringify(result.lhr));
      // The observed (unthrottled) trace the simulation starts from: which task ran when, and what
      // had loaded before the largest paint. Opens in Chromium's performance panel.
      writeFileSync(path.join(REPORT_DIR, `${reportName}.trace.json`), JSON.stringify(result.artifacts.Trace));
    }
    const { audits, categories } = result.lhr;
    const runtimeError = result.lhr.runtimeError;
    if (runtimeError !== undefined) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const resources = (audits['resource-summary']?.details as { items: { resourceType: string; transferSize: number }[] } | undefined)?.items ?? [];
    return {
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
      ttiMs: audits['interactive']?.numericValue ?? NaN,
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

const caseLabel = (language: Language, signedIn: boolean): string => `${language} /home${signedIn ? ' signed in' : ''}`;
const floorFile = (language: Language, signedIn: boolean): string => `${caseKey(language, signedIn)}.html`;

async function main(): Promise<boolean> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  if (!existsSync('dist/index.html')) throw new Error('Run "npm run build" first: the benchmark measures the built app.');
  if (BEFORE_DIR !== undefined && !existsSync(path.join(BEFORE_DIR, 'index.html'))) throw new Error(`${BEFORE_DIR} holds no built app`);
  const profiles = new Map<string, string>();
  const beforeProfiles = new Map<string, string>();
  let server: RunningServer | undefined;
  let beforeServer: RunningServer | undefined;
  let aimsMet = true;
  try {
    // The backend lists the app's files when it starts: the floor pages are saved first, then it starts again.
    server = await startReferenceServer();
    const token = await demoSignIn(server.baseURL);
    rmSync(FLOOR_DIR, { recursive: true, force: true });
    mkdirSync(FLOOR_DIR, { recursive: true });
    for (const { language, signedIn } of CASES) {
      const profile = await prepareProfile(executablePath, server.baseURL, language, signedIn ? token : undefined);
      profiles.set(caseLabel(language, signedIn), profile);
      await saveFirstScreen(executablePath, profile, `${server.baseURL}/home`, path.join(FLOOR_DIR, floorFile(language, signedIn)));
    }
    await server.stop();
    server = undefined;
    const served = await startReferenceServer();
    server = served;
    // Stored preferences belong to an origin, and the new server has a new port and a new database.
    const signedInToken = await demoSignIn(served.baseURL);
    for (const { language, signedIn } of CASES) {
      const label = caseLabel(language, signedIn);
      rmSync(profiles.get(label)!, { recursive: true, force: true });
      profiles.set(label, await prepareProfile(executablePath, served.baseURL, language, signedIn ? signedInToken : undefined));
    }
    if (BEFORE_DIR !== undefined) {
      // The older checkout's own backend and content serve it, when the checkout has them.
      const beforeCheckout = path.dirname(path.resolve(BEFORE_DIR));
      const ownBackend = existsSync(path.join(beforeCheckout, 'server', 'src', 'main.ts'));
      beforeServer = await startReferenceServer({ APP_DIR: path.resolve(BEFORE_DIR) }, ownBackend ? beforeCheckout : undefined);
      const beforeToken = await demoSignIn(beforeServer.baseURL);
      for (const { language, signedIn } of CASES) {
        beforeProfiles.set(caseLabel(language, signedIn), await prepareProfile(executablePath, beforeServer.baseURL, language, signedIn ? beforeToken : undefined));
      }
    }
    const before = new Map<string, Figures[]>();
    const figuresOf = new Map<string, Figures[]>();

    console.log(`Lighthouse mobile preset (${THROTTLING === 'devtools' ? 'applied' : 'simulated'} throttling), ${RUNS} runs per page (${beforeServer === undefined ? '' : 'before, '}app and floor alternating), medians`);
    console.log('page                 app LCP  floor LCP  app/floor  app FCP  app TBT  app CLS  app JS KiB  score');
    for (const { language, signedIn } of CASES) {
      const label = caseLabel(language, signedIn);
      const profile = profiles.get(label)!;
      const app: Figures[] = [];
      const floor: Figures[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const key = caseKey(language, signedIn);
        if (beforeServer !== undefined) {
          const runs = before.get(label) ?? [];
          runs.push(await measure(executablePath, beforeProfiles.get(label)!, `${beforeServer.baseURL}/home`, `${key}-before-${run + 1}`));
          before.set(label, runs);
        }
        app.push(await measure(executablePath, profile, `${served.baseURL}/home`, `${key}-app-${run + 1}`));
        floor.push(await measure(executablePath, profile, `${served.baseURL}/floor/${floorFile(language, signedIn)}`, `${key}-floor-${run + 1}`));
      }
      figuresOf.set(label, app);
      const pick = (runs: Figures[], key: keyof Figures) => median(runs.map((figures) => figures[key]));
      const ratio = pick(app, 'lcpMs') / pick(floor, 'lcpMs');
      console.log(
        `${label.padEnd(20)}${pick(app, 'lcpMs').toFixed(0).padStart(8)}${pick(floor, 'lcpMs').toFixed(0).padStart(11)}${ratio.toFixed(2).padStart(11)}` +
          `${pick(app, 'fcpMs').toFixed(0).padStart(9)}${pick(app, 'tbtMs').toFixed(0).padStart(9)}${pick(app, 'cls').toFixed(3).padStart(9)}` +
          `${pick(app, 'jsKiB').toFixed(1).padStart(12)}${pick(app, 'score').toFixed(0).padStart(7)}`,
      );
      const checks: [string, boolean][] = [
        [`LCP ${pick(app, 'lcpMs').toFixed(0)} ms (aim ≤ ${AIMS.lcpMs} ms)`, pick(app, 'lcpMs') <= AIMS.lcpMs],
        [`LCP ${ratio.toFixed(2)} × the floor (aim ≤ ${AIMS.floorRatio})`, ratio <= AIMS.floorRatio],
        [`TBT ${pick(app, 'tbtMs').toFixed(0)} ms (aim ≤ ${AIMS.tbtMs} ms)`, pick(app, 'tbtMs') <= AIMS.tbtMs],
        [`CLS ${pick(app, 'cls').toFixed(3)} (aim ≤ ${AIMS.cls})`, pick(app, 'cls') <= AIMS.cls],
      ];
      for (const [text, met] of checks) {
        if (!met) console.log(`  MISS ${text}`);
        aimsMet &&= met;
      }
    }
    if (beforeServer !== undefined) {
      console.log(`\nThe same runs, the build in ${BEFORE_DIR} (before) beside this one (after), medians`);
      console.log('page                 LCP before → after    FCP before → after    TBT before → after  CLS before → after    TTI before → after');
      const arrow = (from: number, to: number, digits = 0) => `${from.toFixed(digits)} → ${to.toFixed(digits)}`;
      for (const [label, runs] of before) {
        const after = figuresOf.get(label)!;
        const pick = (list: Figures[], key: keyof Figures) => median(list.map((figures) => figures[key]));
        console.log(
          `${label.padEnd(20)}${arrow(pick(runs, 'lcpMs'), pick(after, 'lcpMs')).padStart(18)}${arrow(pick(runs, 'fcpMs'), pick(after, 'fcpMs')).padStart(22)}` +
            `${arrow(pick(runs, 'tbtMs'), pick(after, 'tbtMs')).padStart(22)}${arrow(pick(runs, 'cls'), pick(after, 'cls'), 3).padStart(20)}` +
            `${arrow(pick(runs, 'ttiMs'), pick(after, 'ttiMs')).padStart(22)}`,
        );
      }
    }
  } finally {
    for (const profile of [...profiles.values(), ...beforeProfiles.values()]) rmSync(profile, { recursive: true, force: true });
    await server?.stop();
    await beforeServer?.stop();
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
