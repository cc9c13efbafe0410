/**
 * Opens a 600-character article in the built app at 4× CPU slowdown and measures, while the learner
 * records for 10 s with Chromium's fake microphone: the longest main-thread task, and the time from
 * the record tap to the next paint (Event Timing). Also reported: the tap until the button shows
 * "停止录音", and the longest task while the result is computed and the score sheet opens.
 * Run after `npm run build`: npx tsx e2e/pages/article_bench/bench_article.ts
 */
import path from 'node:path';
import { chromium, request as apiRequest } from '@playwright/test';
import { startReferenceServer } from '../../../server/src/testing/server_process';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../../support/chromium';
import { STORE_PREFIX } from '../../support/preferences_seed';
import { DEMO_ACCOUNT } from '../../support/fixtures';

/**
 * A rate of 4 makes the page's CPU work take about four times as long.
 */
const CPU_SLOWDOWN = 4;
/** Sentences of ten cells; `SENTENCES=1` gives the control run with a 10-character article. */
const SENTENCES = Number(process.env.SENTENCES ?? '60');
/**
 * Counted from the moment the stop button shows, so the recording itself runs slightly longer.
 */
const RECORD_MS = 10_000;

/** Sentences of nine annotated characters and a full stop: 60 give 600 character cells. */
function longArticle(): string {
  // Each sentence opens with its index between dollar signs, so the text starts
  // `$0$春(chūn)天(tiān)`. The cell count awaited in `main` relies on ten cells a sentence, so
  // adding or removing a character here means changing that factor too.
  let text = '';
  for (let s = 0; s < SENTENCES; s += 1) text += `$${s}$春(chūn)天(tiān)来(lái)了(le)山(shān)上(shàng)的(de)花(huā)开(kāi)。`;
  return text;
}

/**
 * Lives on the page's `window`, filled by the observers and read or cleared from Node through
 * `evaluate`. `longTasks` and `longTaskStarts` are parallel while recording, one index for each
 * task. Starts and `tapAt` share the page's `performance.now()` clock, so subtracting them gives
 * the time after the tap.
 */
interface PageProbe {
  longTasks: number[];
  longTaskStarts: number[];
  tapAt: number;
  eventDurations: { name: string; duration: number }[];
}

declare global {
  interface Window {
    benchProbe: PageProbe;
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  const server = await startReferenceServer();
  const fixture = path.join(import.meta.dirname, '..', '..', 'fixtures', 'women_hao.wav');
  // The fake UI flag grants the microphone request without a prompt, and the file flag makes the
  // fake device read the fixture.
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_QUIET_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${fixture}`],
  });
  try {
    const api = await apiRequest.newContext({ baseURL: server.baseURL });
    const login = (await (await api.post('/core/auth/login/password', { params: { ...DEMO_ACCOUNT } })).json()) as { data: unknown };
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The function runs inside the page and cannot see variables of this module, so the prefix and
    // token are passed as its argument. It runs before the app's scripts, so the app starts signed
    // in and the observers miss none of its work.
    await page.addInitScript(
      ({ prefix, token }) => {
        localStorage.setItem(`${prefix}selected_locale`, 'zh');
        localStorage.setItem(`${prefix}auth_token`, token);
        window.benchProbe = { longTasks: [], longTaskStarts: [], eventDurations: [], tapAt: 0 };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.benchProbe.longTasks.push(Math.round(entry.duration));
          for (const entry of list.getEntries()) window.benchProbe.longTaskStarts.push(Math.round(entry.startTime));
        }).observe({ type: 'longtask', buffered: false });
        // Event Timing leaves out events under 104 ms unless told otherwise, and 16 is the lowest
        // threshold it takes. A duration runs from the event to the next paint, rounded to 8 ms.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.benchProbe.eventDurations.push({ name: entry.name, duration: entry.duration });
        }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
      },
      { prefix: STORE_PREFIX, token: JSON.stringify(login.data) },
    );
    // The long article is answered here and never asked of the server, whatever id the request
    // carries.
    await page.route('**/pth/article/one**', (route) =>
      route.fulfill({ json: { rc: 1, msg: 'ok', data: { id: 1, title: '六百字', score: 0, content: longArticle(), ugContent: null, audio: 'audio/articles/1.mp3' } } }),
    );
    const cdp = await page.context().newCDPSession(page);
    // Set before the page is opened, so the opening time is measured under the slowdown as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const openStart = Date.now();
    await page.goto(`${server.baseURL}/article/1`);
    // `nth` counts from zero: 60 sentences give index 599, the 600th cell, which exists only once
    // the whole article is laid out.
    await page.locator('.article-cell').nth(SENTENCES * 10 - 1).waitFor({ timeout: 60_000 });
    const openMs = Date.now() - openStart;
    await page.waitForSelector('[data-testid="test-btn-widget"][data-initialized="true"]', { timeout: 60_000 });
    const cells = await page.locator('.article-cell').count();
    // Leaves time for work left over from opening to finish, so that it is not counted against the
    // recording.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.benchProbe.longTasks = [];
      window.benchProbe.longTaskStarts = [];
      window.benchProbe.eventDurations = [];
      // Taken just before the click is sent, so starts measured from it include the short time the
      // click takes to arrive.
      window.benchProbe.tapAt = performance.now();
    });

    const tapStart = Date.now();
    await page.getByRole('button', { name: '录音', exact: true }).click();
    await page.getByRole('button', { name: '停止录音' }).waitFor();
    const tapToRecordingMs = Date.now() - tapStart;
    await page.waitForTimeout(RECORD_MS);
    const recording = await page.evaluate(() => ({ ...window.benchProbe }));
    // `recording` is already a copy in Node, so clearing the page's list does not touch it. From
    // here the list gathers only stopping and scoring.
    await page.evaluate(() => {
      window.benchProbe.longTasks = [];
    });
    await page.getByRole('button', { name: '停止录音' }).click();
    await page.getByTestId('article-score-sheet').waitFor({ timeout: 60_000 });
    const scoring = await page.evaluate(() => window.benchProbe.longTasks);

    const tapEvents = recording.eventDurations.filter((e) => ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(e.name));
    // One tap yields several events, and the slowest counts: 24 and 40 give 40. The stop tap is
    // not among them, since the snapshot was taken before it. With no entry the result is a text
    // instead of a number.
    const tapToPaintMs = tapEvents.length === 0 ? '< 16 (no event entry over the 16 ms threshold)' : Math.max(...tapEvents.map((e) => e.duration));
    // The leading 0 makes an empty list give 0 rather than -Infinity.
    const longest = Math.max(0, ...recording.longTasks);
    console.log(
      JSON.stringify(
        {
          cpuSlowdown: CPU_SLOWDOWN,
          characterCells: cells,
          openToAllCellsMs: openMs,
          recordingMs: RECORD_MS,
          longTasksWhileRecordingMs: recording.longTasks,
          theirStartAfterTapMs: recording.longTaskStarts.map((t) => Math.round(t - recording.tapAt)),
          tapToNextPaintMs: tapToPaintMs,
          tapToStopButtonShownMs: tapToRecordingMs,
          longTasksWhileScoringMs: scoring,
        },
        null,
        2,
      ),
    );
    // Going over the budget is only printed; the exit code turns to 1 only when something throws.
    console.log(`longest task while recording: ${longest} ms (${longest > 50 ? 'OVER' : 'within'} the 50 ms budget)`);
    await api.dispose();
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
