// Long lists at 4× CPU: scrolls the course tab, the score history and the search results of the
// built app in Debian's Chromium with the CPU slowed four times (CDP), and reads the time between
// frames; then walks a 16-screen journey three times and counts the DOM nodes still held once the
// garbage is collected (detached from the page, or attached and piling up).
//   npm run build && npm run bench:lists
//   npm run bench:lists -- --base DIR     also the build in DIR (e.g. an older commit's `dist`), in
//                                         turns with this one, so that both meet the same load
//   npm run bench:lists -- --rounds N     N turns of each build (2 unless given)
//   npm run bench:lists -- --nodes-only   only the journeys
//   npm run bench:lists -- --trace DIR    then one traced scroll of each list (this build), saved
//                                         in DIR for DevTools, and where the main thread's time went
// The journey is walked twice: through the address bar, and by taps (sheets, the video pop-up, the
// search, an exam). Aims: frame p95 ≤ 20 ms on each list; no detached nodes held after the third
// round. Exit code 1 when one is missed. Not part of `npm test`: the figures depend on the machine,
// so the load average is printed beside them.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../e2e/support/chromium';
import { startReferenceServer, type RunningServer } from '../server/src/testing/server_process';
import { mainThreadBreakdown, TRACE_CATEGORIES, type TraceEvent } from './frame_trace';

const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 48;
const AIM_FRAME_P95_MS = 20;
const SCORES_IN_HISTORY = 240;
const VSYNC_MS = 1000 / 60;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/** Frames the display showed again because no new one was ready, per hundred it showed. */
function droppedPercent(intervals: number[]): number {
  const shown = intervals.reduce((sum, interval) => sum + Math.max(1, Math.round(interval / VSYNC_MS)), 0);
  return (100 * (shown - intervals.length)) / shown;
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');
}

interface Scroll {
  readonly intervals: number[];
  /** The list's height before and after: how far it paged while it was scrolled. */
  readonly heightBefore: number;
  readonly heightAfter: number;
}

/** Scrolls the shown page's content down and back, one step per frame, and gives the frame intervals. */
async function scrollFrames(page: Page): Promise<Scroll> {
  return page.evaluate(
    async ({ frames, step }) => {
      const contents = [...document.querySelectorAll('ion-content')].filter((content) => {
        const box = content.getBoundingClientRect();
        return box.height > 0 && getComputedStyle(content).visibility !== 'hidden';
      });
      const content = contents.at(-1) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | undefined;
      if (content === undefined) throw new Error('no scrollable content on the page');
      const scroller = await content.getScrollElement();
      const heightBefore = scroller.scrollHeight;
      const intervals: number[] = [];
      let direction = 1;
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          intervals.push(now - last);
          last = now;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) direction = -1;
          else if (scroller.scrollTop <= 0) direction = 1;
          scroller.scrollTop += direction * step;
          if (intervals.length < frames) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      return { intervals: intervals.slice(1), heightBefore, heightAfter: scroller.scrollHeight };
    },
    { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
}

interface DetachedTree {
  readonly treeNode: { readonly nodeName: string; readonly attributes?: string[]; readonly childNodeCount?: number };
}

async function domNodes(cdp: CDPSession): Promise<{ nodes: number; detached: number; trees: string[] }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  let detached = NaN;
  let trees: string[] = [];
  try {
    const reply = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as { detachedNodes: DetachedTree[] };
    detached = reply.detachedNodes.length;
    // What the held trees are, so that a leak can be found: tag, class or test id.
    trees = reply.detachedNodes.map(({ treeNode }) => {
      const attributes = treeNode.attributes ?? [];
      const attribute = (name: string) => {
        const at = attributes.indexOf(name);
        return at >= 0 && at % 2 === 0 ? attributes[at + 1] : undefined;
      };
      const named = attribute('data-testid') ?? attribute('class') ?? attribute('id');
      return `${treeNode.nodeName.toLowerCase()}${named === undefined ? '' : `(${named.slice(0, 40)})`}`;
    });
  } catch {
    // Older browsers lack the command: the node count alone then tells.
  }
  return { nodes: counters.nodes, detached, trees };
}

async function traced(cdp: CDPSession, run: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: unknown[] }) => events.push(...(chunk.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** A fresh backend serving the build in `appDir`, with a learner who has a long score history. */
async function startBackend(appDir: string | undefined): Promise<{ server: RunningServer; token: unknown }> {
  const server = await startReferenceServer({
    SCORE_WRITE_BURST: '1000000',
    SCORE_WRITES_PER_MINUTE: '1000000',
    ...(appDir === undefined ? {} : { APP_DIR: path.resolve(appDir) }),
  });
  const signIn = (await (await fetch(`${server.baseURL}/core/auth/login/password?username=demo&password=yunque2026`, { method: 'POST' })).json()) as {
    data: { accessToken: string };
  };
  for (let index = 0; index < SCORES_IN_HISTORY; index += 1) {
    await fetch(`${server.baseURL}/pth/score/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${signIn.data.accessToken}`, 'content-type': 'application/json', 'idempotency-key': `bench-${index}` },
      body: JSON.stringify({ score: 60 + (index % 40), singleWord: 9, article: 27 }),
    });
  }
  return { server, token: signIn.data };
}

async function signedInPage(browser: Browser, baseURL: string, token: unknown): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, serviceWorkers: 'block' });
  // tsx keeps function names with a `__name` helper that the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target');
  const page = await context.newPage();
  await page.goto(`${baseURL}/static/default.png`);
  await page.evaluate((stored) => {
    localStorage.setItem('CapacitorStorage.selected_locale', 'zh');
    localStorage.setItem('CapacitorStorage.auth_token', JSON.stringify(stored));
  }, token);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

const LIST_NAMES = ['course tab', 'score history', 'search results'] as const;
type ListName = (typeof LIST_NAMES)[number];

async function openList(page: Page, baseURL: string, name: ListName): Promise<void> {
  if (name === 'course tab') {
    await page.goto(`${baseURL}/home?tab=course`);
    await page.getByTestId('course-tab').waitFor();
  } else if (name === 'score history') {
    await page.goto(`${baseURL}/score-list`);
    await page.getByTestId('score-card').first().waitFor();
  } else {
    await page.goto(`${baseURL}/home/search`);
    await page.locator('input').first().waitFor();
    await page.locator('input').first().fill('s');
    await page.getByTestId('search-result').first().waitFor({ timeout: 15_000 });
  }
  await page.waitForTimeout(1000);
}

/** Moves inside the app as a learner does: the router changes page without a reload. */
async function goInside(page: Page, to: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, to);
  await page.waitForTimeout(400);
}

const ADDRESS_JOURNEY = [
  '/home',
  '/home/search',
  '/home?tab=study',
  '/home/study/0',
  '/article/1',
  '/home?tab=course',
  '/home/course/1',
  '/home/course-list/28',
  '/score-list',
  '/exam-list',
  '/home?tab=profile',
  '/settings',
  '/home/word-list/single',
  '/home/word-list/multi',
  '/home/phonemes/1',
  '/home',
];

/** The page on show (the toolkit keeps the pages below it in the document, hidden). */
function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

async function tapBack(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '返回' }).first().click();
  await page.waitForTimeout(400);
}

/**
 * A round by taps, as a learner moves: each screen opened from the one before and left by its back
 * button, each overlay opened and closed (the search's result sheet, the video pop-up, the score
 * detail sheet), an exam paper opened and left.
 */
async function tapJourney(page: Page): Promise<void> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search').click();
  const field = shown(page).getByTestId('lazy-search-field').locator('input');
  await field.fill('学');
  await field.press('Enter');
  await shown(page).getByTestId('search-result').first().click();
  await page.getByTestId('search-sheet').getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('search-sheet').waitFor({ state: 'detached' });
  await tapBack(page);

  await page.getByTestId('exam-initials').click();
  await shown(page).getByTestId('phoneme-tile').first().click();
  await shown(page).getByRole('button', { name: '视频教程' }).click();
  await page.getByTestId('video-popup').getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('video-popup').waitFor({ state: 'detached' });
  await tapBack(page);
  await tapBack(page);

  await page.getByTestId('exam-practice').click();
  await shown(page).getByTestId('exam-paper').first().click();
  await shown(page).getByTestId('exam-step-panel').waitFor();
  await tapBack(page);
  // Leaving a paper under way asks first.
  const leave = page.locator('ion-alert button').last();
  if (await leave.isVisible()) await leave.click();
  await tapBack(page);

  await page.getByTestId('tab-course').click();
  await page.getByTestId('course-all').getByTestId('course-cell-1').click();
  await shown(page).getByTestId('course-video-area').waitFor();
  await tapBack(page);

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-score-list').click();
  await shown(page).getByTestId('score-card').first().click();
  const detail = page.getByTestId('score-detail');
  await detail.getByRole('button', { name: '关闭' }).click();
  await detail.locator('.score-detail-grid').waitFor({ state: 'detached' });
  await tapBack(page);
  await page.getByTestId('tab-home').click();
  await page.waitForTimeout(400);
}

interface BuildUnderTest {
  readonly label: string;
  readonly appDir: string | undefined;
}

async function scrollRound(browser: Browser, build: BuildUnderTest): Promise<Map<ListName, Scroll>> {
  const { server, token } = await startBackend(build.appDir);
  const session = await signedInPage(browser, server.baseURL, token);
  try {
    await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scrolls = new Map<ListName, Scroll>();
    for (const name of LIST_NAMES) {
      await openList(session.page, server.baseURL, name);
      scrolls.set(name, await scrollFrames(session.page));
    }
    return scrolls;
  } finally {
    await session.close();
    await server.stop();
  }
}

async function heldNodes(browser: Browser, build: BuildUnderTest): Promise<boolean> {
  const { server, token } = await startBackend(build.appDir);
  const session = await signedInPage(browser, server.baseURL, token);
  session.page.setDefaultTimeout(15_000);
  let held = false;
  try {
    const walks: { name: string; round: () => Promise<void> }[] = [
      { name: `${ADDRESS_JOURNEY.length} screens by address`, round: async () => ADDRESS_JOURNEY.reduce((done, screen) => done.then(() => goInside(session.page, screen)), Promise.resolve()) },
      { name: 'by taps, through the search, the video pop-up, an exam, a course and the score detail sheet', round: () => tapJourney(session.page) },
    ];
    for (const walk of walks) {
      // Each walk starts from a fresh load, so that the other leaves nothing behind in it.
      await session.page.goto(`${server.baseURL}/home`);
      await session.page.getByTestId('home-exam-card').waitFor();
      const rounds: { nodes: number; detached: number; trees: string[] }[] = [];
      for (let round = 0; round < 3; round += 1) {
        await walk.round().catch(async (error: unknown) => {
          const shot = path.join(os.tmpdir(), 'bench_lists_journey.png');
          await session.page.screenshot({ path: shot });
          throw new Error(`${walk.name}, round ${round + 1}: ${String(error)}\n(the screen then: ${shot})`);
        });
        rounds.push(await domNodes(session.cdp));
      }
      console.log(`  ${build.label}, ${walk.name}: DOM nodes after each round ${rounds.map((r) => r.nodes).join(', ')}; detached ${rounds.map((r) => r.detached).join(', ')}`);
      const last = rounds.at(-1)!;
      if (Number.isFinite(last.detached) && last.detached > 0) {
        held = true;
        const counts = new Map<string, number>();
        for (const tree of last.trees) counts.set(tree, (counts.get(tree) ?? 0) + 1);
        console.log(`    held: ${[...counts].map(([tree, count]) => `${count}× ${tree}`).join(', ')}`);
      }
    }
  } finally {
    await session.close();
    await server.stop();
  }
  return held;
}

async function traceLists(browser: Browser, traceDir: string): Promise<void> {
  mkdirSync(traceDir, { recursive: true });
  const { server, token } = await startBackend(undefined);
  const session = await signedInPage(browser, server.baseURL, token);
  try {
    await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`\nTraced scrolls (tracing slows them; main-thread self time, ms):`);
    for (const name of LIST_NAMES) {
      await openList(session.page, server.baseURL, name);
      const events = await traced(session.cdp, () => scrollFrames(session.page));
      const file = path.join(traceDir, `${name.replace(/ /g, '_')}.json`);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      const breakdown = mainThreadBreakdown(events);
      const kinds = Object.entries(breakdown.byKind)
        .filter(([, ms]) => ms >= 1)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
        .join(', ');
      const scripts = breakdown.scripts
        .slice(0, 3)
        .map((script) => `${script.name} ${script.ms.toFixed(0)} (${script.calls}×)`)
        .join('; ');
      console.log(`${name.padEnd(16)} busy ${breakdown.busyMs.toFixed(0)} of ${SCROLL_FRAMES} frames: ${kinds}\n${''.padEnd(16)} longest scripts: ${scripts}\n${''.padEnd(16)} ${file}`);
    }
  } finally {
    await session.close();
    await server.stop();
  }
}

async function main(): Promise<boolean> {
  const { values } = parseArgs({
    options: { base: { type: 'string' }, rounds: { type: 'string', default: '2' }, trace: { type: 'string' }, 'nodes-only': { type: 'boolean', default: false } },
  });
  const rounds = Math.max(1, Number.parseInt(values.rounds, 10) || 2);
  const builds: BuildUnderTest[] = [...(values.base === undefined ? [] : [{ label: 'base', appDir: values.base }]), { label: 'this build', appDir: undefined }];
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_QUIET_ARGS });
  let met = true;
  try {
    console.log(`Scrolling at ${CPU_SLOWDOWN}× CPU, ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px, ${rounds} round(s) per build in turns; load average ${loadAverage()}`);
    const pooled = new Map(builds.map((build) => [build.label, new Map<ListName, Scroll[]>()]));
    for (let round = 0; round < (values['nodes-only'] ? 0 : rounds); round += 1) {
      for (const build of builds) {
        for (const [name, scroll] of await scrollRound(browser, build)) {
          const lists = pooled.get(build.label)!;
          lists.set(name, [...(lists.get(name) ?? []), scroll]);
        }
      }
    }
    console.log(`load average after scrolling ${loadAverage()}`);
    for (const name of values['nodes-only'] ? [] : LIST_NAMES) {
      for (const build of builds) {
        const scrolls = pooled.get(build.label)!.get(name) ?? [];
        const intervals = scrolls.flatMap((scroll) => scroll.intervals);
        const p95 = percentile(intervals, 0.95);
        const ok = p95 <= AIM_FRAME_P95_MS;
        if (build.appDir === undefined) met &&= ok;
        const pages = scrolls.map((scroll) => `${scroll.heightBefore}→${scroll.heightAfter}`).join(' ');
        console.log(
          `${name.padEnd(16)} ${build.label.padEnd(10)} frame p50 ${percentile(intervals, 0.5).toFixed(1).padStart(5)} ms   p95 ${p95.toFixed(1).padStart(5)} ms   ` +
            `max ${Math.max(...intervals).toFixed(0).padStart(4)} ms   dropped ${droppedPercent(intervals).toFixed(1).padStart(4)} %   ` +
            `per round p95 ${scrolls.map((scroll) => percentile(scroll.intervals, 0.95).toFixed(1)).join(', ')}   height px ${pages}   ${ok ? 'meets' : 'MISSES'} the aim (≤ ${AIM_FRAME_P95_MS} ms)`,
        );
      }
    }

    console.log('\nDOM nodes held (no CPU slowdown):');
    for (const build of builds) {
      const held = await heldNodes(browser, build);
      if (build.appDir === undefined && held) met = false;
    }
    if (values.trace !== undefined) await traceLists(browser, values.trace);
  } finally {
    await browser.close();
  }
  return met;
}

main().then(
  (met) => process.exit(met ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
