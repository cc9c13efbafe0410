// Long lists at 4× CPU: scrolls the course tab, the score history and the search results of the
// built app in Debian's Chromium with the CPU slowed four times (CDP), and reads the time between
// frames; then walks a 16-screen journey three times and counts the DOM nodes still held once the
// garbage is collected (detached from the page, or attached and piling up).
//   npm run build && npm run bench:lists
// Aims: frame p95 ≤ 20 ms on each list; no detached nodes held after the third round. Exit code 1
// when one is missed. Not part of `npm test`: the figures depend on the machine.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../e2e/support/chromium';
import { startReferenceServer } from '../server/src/testing/server_process';

const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 48;
const AIM_FRAME_P95_MS = 20;
const SCORES_IN_HISTORY = 240;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/** Scrolls the shown page's content down and back, one step per frame, and gives the frame intervals. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ frames, step }) => {
      const contents = [...document.querySelectorAll('ion-content')].filter((content) => {
        const box = content.getBoundingClientRect();
        return box.height > 0 && getComputedStyle(content).visibility !== 'hidden';
      });
      const content = contents.at(-1) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | undefined;
      if (content === undefined) throw new Error('no scrollable content on the page');
      const scroller = await content.getScrollElement();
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
      return intervals.slice(1);
    },
    { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
}

async function domNodes(cdp: CDPSession): Promise<{ nodes: number; detached: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  let detached = NaN;
  try {
    const reply = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as { detachedNodes: { treeNode: unknown }[] };
    detached = reply.detachedNodes.length;
  } catch {
    // Older browsers lack the command: the node count alone then tells.
  }
  return { nodes: counters.nodes, detached };
}

async function main(): Promise<boolean> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  const server = await startReferenceServer({ SCORE_WRITE_BURST: '1000000', SCORE_WRITES_PER_MINUTE: '1000000' });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_QUIET_ARGS });
  let met = true;
  try {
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
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, serviceWorkers: 'block' });
    // tsx keeps function names with a `__name` helper that the page does not have.
    await context.addInitScript('globalThis.__name = (target) => target');
    const page = await context.newPage();
    await page.goto(`${server.baseURL}/static/default.png`);
    await page.evaluate((token) => {
      localStorage.setItem('CapacitorStorage.selected_locale', 'zh');
      localStorage.setItem('CapacitorStorage.auth_token', JSON.stringify(token));
    }, signIn.data);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const lists: { name: string; open: () => Promise<void> }[] = [
      {
        name: 'course tab',
        open: async () => {
          await page.goto(`${server.baseURL}/home?tab=course`);
          await page.getByTestId('course-tab').waitFor();
        },
      },
      {
        name: 'score history',
        open: async () => {
          await page.goto(`${server.baseURL}/score-list`);
          await page.getByTestId('score-card').first().waitFor();
        },
      },
      {
        name: 'search results',
        open: async () => {
          await page.goto(`${server.baseURL}/home/search`);
          await page.locator('input').first().waitFor();
          await page.locator('input').first().fill('s');
          await page.getByTestId('search-result').first().waitFor({ timeout: 15_000 });
        },
      },
    ];
    console.log(`Scrolling at ${CPU_SLOWDOWN}× CPU, ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px`);
    for (const { name, open } of lists) {
      await open();
      await page.waitForTimeout(1000);
      const intervals = await scrollFrames(page);
      const p95 = percentile(intervals, 0.95);
      const ok = p95 <= AIM_FRAME_P95_MS;
      met &&= ok;
      console.log(`${name.padEnd(16)} frame p50 ${percentile(intervals, 0.5).toFixed(1).padStart(5)} ms   p95 ${p95.toFixed(1).padStart(5)} ms   ${ok ? 'meets' : 'MISSES'} the aim (≤ ${AIM_FRAME_P95_MS} ms)`);
    }

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const journey = [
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
    const rounds: { nodes: number; detached: number }[] = [];
    for (let round = 0; round < 3; round += 1) {
      for (const screen of journey) {
        // Inside the app, as a learner moves: the router changes page without a reload.
        await page.evaluate((to) => {
          history.pushState({}, '', to);
          dispatchEvent(new PopStateEvent('popstate'));
        }, screen);
        await page.waitForTimeout(400);
      }
      rounds.push(await domNodes(cdp));
    }
    console.log(`DOM nodes after each round of ${journey.length} screens: ${rounds.map((r) => r.nodes).join(', ')}; detached: ${rounds.map((r) => r.detached).join(', ')}`);
    const last = rounds.at(-1)!;
    if (Number.isFinite(last.detached) && last.detached > 0) met = false;
  } finally {
    await browser.close();
    await server.stop();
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
