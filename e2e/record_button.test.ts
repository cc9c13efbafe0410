/*
 * Drives the record button's built page in a real browser whose microphone input is a wav file
 * named by each test, and checks the scored message, the playback and the progress slider. One
 * page build and one static server are shared through `server` and `pageDir`, while each test
 * launches its own browser, because the microphone file is given at launch. A test opens the page,
 * records for a set number of milliseconds, then asserts on the returned message or goes on to
 * play the recording back.
 */
import { rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { launchWithMicrophone, recordFor } from './pages/record_button/microphone';
import { buildRecordButtonPages, serveStatic } from './pages/record_button/serve_page';
import type { StaticServer } from './pages/record_button/serve_page';
import { labelsOf } from './support/record_labels';

let server: StaticServer;
let pageDir: string;

test.beforeAll(async () => {
  // Called inside the hook, this raises the limit of the hook itself; the tests keep theirs.
  test.setTimeout(120_000);
  pageDir = await buildRecordButtonPages();
  server = await serveStatic(pageDir);
});

test.afterAll(async () => {
  // Playwright runs this hook even when the setup failed, so either variable may still be unset.
  // The server goes first, then the directory it was started on.
  await server?.close();
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
});

test('records speech from the microphone, scores it against 我们好 and plays it back', async () => {
  const browser = await launchWithMicrophone('women_hao.wav');
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/index.html`);
    const message = await recordFor(page, 4000);
    expect(message.characters.map((c) => c.refText)).toEqual(['我', '们', '好']);
    // Looser than the check above: the split into characters must match exactly, but one 'normal'
    // verdict among the three is enough.
    expect(message.characters.some((c) => c.checkType === 'normal')).toBe(true);
    expect(message.overall).toBeGreaterThan(0);

    await page.getByRole('button', { name: '我的录音' }).click();
    await expect(page.getByText('开始播放录音')).toBeVisible();
    await expect(page.getByTestId('test-btn-slider')).toBeVisible();
    // The message bar sits above the panel with its slider, never over the buttons.
    await expect
      .poll(async () => {
        // A toast whose wrapper is not drawn yet counts as Infinity, which fails the comparison
        // and makes the poll try again instead of passing early.
        const bar = await page.locator('ion-toast').last().evaluate((el) => el.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? Infinity);
        const panelTop = await page.getByTestId('test-btn-widget').evaluate((el) => el.getBoundingClientRect().top);
        return bar <= panelTop + 1;
      })
      .toBe(true);
  } finally {
    await browser.close();
  }
});

test('a silent recording leaves every character out and scores 0', async () => {
  const browser = await launchWithMicrophone('silence.wav');
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/index.html`);
    const message = await recordFor(page, 3000);
    expect(message.characters.map((c) => [c.refText, c.checkType])).toEqual([['我', 'delete'], ['们', 'delete'], ['好', 'delete']]);
    expect(message.overall).toBe(0);
  } finally {
    await browser.close();
  }
});

for (const [dir, leftEnd] of [['rtl', 'max'], ['ltr', 'min']] as const) {
  test(`the progress slider runs ${dir === 'rtl' ? 'right to left in a right-to-left page' : 'left to right'}`, async () => {
    const browser = await launchWithMicrophone('women_hao.wav');
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/index.html?dir=${dir}`);
      await recordFor(page, 6000);
      await page.getByRole('button', { name: (await labelsOf(page)).mine }).click();
      const slider = page.getByTestId('test-btn-slider');
      await expect(slider).toBeVisible();
      // The range read next becomes the expected result of the click, so it is taken only once max
      // has risen above 1.
      await expect.poll(() => slider.evaluate((el) => (el as unknown as { max: number }).max)).toBeGreaterThan(1);
      const range = await slider.evaluate((el) => {
        const released: number[] = [];
        el.addEventListener('ionKnobMoveEnd', (e) => released.push(Number((e as CustomEvent<{ value: number }>).detail.value)));
        // The listener outlives this evaluate call, but its array cannot be handed back live.
        // Keeping it on window lets a later evaluate read what the click added.
        (window as unknown as { released: number[] }).released = released;
        const r = el as unknown as { min: number; max: number };
        return { min: r.min, max: r.max };
      });
      const box = await slider.boundingBox();
      if (!box) throw new Error('slider has no box');
      // The point lies 5% inside the left edge, yet the exact bound is expected, so the slider has
      // to snap to its end. The one-element list also requires exactly one release event.
      await page.mouse.click(box.x + box.width * 0.05, box.y + box.height / 2);
      const released = await page.evaluate(() => (window as unknown as { released: number[] }).released);
      // A click near the left end means the end of the recording right to left, its start left to right.
      expect(released).toEqual([leftEnd === 'max' ? range.max : range.min]);
      // The knob is drawn where the value says, not mirrored. Playback goes on moving both, so they
      // are read together, on the next frame, once the slider has drawn its value.
      const drawn = await slider.evaluate(
        (el) =>
          new Promise<{ value: number; min: number; max: number; knobX: number | null; bar: { left: number; right: number } | null }>((resolve) =>
            requestAnimationFrame(() => {
              const r = el as unknown as { value: number; min: number; max: number };
              const knob = el.shadowRoot?.querySelector('.range-knob-handle')?.getBoundingClientRect();
              const bar = el.shadowRoot?.querySelector('.range-bar-container')?.getBoundingClientRect();
              resolve({ value: r.value, min: r.min, max: r.max, knobX: knob ? knob.x + knob.width / 2 : null, bar: bar ? { left: bar.left, right: bar.right } : null });
            }),
          ),
      );
      if (drawn.bar === null || drawn.knobX === null) throw new Error('the slider draws no bar or knob');
      const share = (drawn.value - drawn.min) / (drawn.max - drawn.min);
      const width = drawn.bar.right - drawn.bar.left;
      // With value 2 in 0 to 5 the share is 0.4; on a bar from 100 to 300 the knob belongs at 180
      // left to right and at 220 right to left, give or take 20.
      const expectedX = dir === 'rtl' ? drawn.bar.right - share * width : drawn.bar.left + share * width;
      expect(Math.abs(drawn.knobX - expectedX)).toBeLessThan(width * 0.1);
    } finally {
      await browser.close();
    }
  });
}
