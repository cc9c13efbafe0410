import { rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { launchWithMicrophone, recordFor } from './pages/record_button/microphone';
import { buildRecordButtonPages, serveStatic } from './pages/record_button/serve_page';
import type { StaticServer } from './pages/record_button/serve_page';
import { labelsOf } from './support/record_labels';

let server: StaticServer;
let pageDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  pageDir = await buildRecordButtonPages();
  server = await serveStatic(pageDir);
});

test.afterAll(async () => {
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
    expect(message.characters.some((c) => c.checkType === 'normal')).toBe(true);
    expect(message.overall).toBeGreaterThan(0);

    await page.getByRole('button', { name: '我的录音' }).click();
    await expect(page.getByText('开始播放录音')).toBeVisible();
    await expect(page.getByTestId('test-btn-slider')).toBeVisible();
    // The message bar sits above the panel with its slider, never over the buttons.
    await expect
      .poll(async () => {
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
      const mine = page.getByRole('button', { name: (await labelsOf(page)).mine });
      await mine.click();
      const slider = page.getByTestId('test-btn-slider');
      await expect(slider).toBeVisible();
      await expect.poll(() => slider.evaluate((el) => (el as unknown as { max: number }).max)).toBeGreaterThan(1);
      // Playback stops first: a knob that playback moves on would not stay where the click put it.
      await mine.click();
      await expect(mine).not.toHaveClass(/pulsing/);
      await expect(slider).toBeVisible();
      const range = await slider.evaluate((el) => {
        const released: number[] = [];
        el.addEventListener('ionKnobMoveEnd', (e) => released.push(Number((e as CustomEvent<{ value: number }>).detail.value)));
        (window as unknown as { released: number[] }).released = released;
        const r = el as unknown as { min: number; max: number };
        return { min: r.min, max: r.max };
      });
      const box = await slider.boundingBox();
      if (!box) throw new Error('slider has no box');
      const clickX = box.x + box.width * 0.05;
      await page.mouse.click(clickX, box.y + box.height / 2);
      const released = await page.evaluate(() => (window as unknown as { released: number[] }).released);
      // A click near the left end means the end of the recording right to left, its start left to right.
      expect(released).toEqual([leftEnd === 'max' ? range.max : range.min]);
      // The knob is drawn where the value says, not mirrored.
      const knobX = await slider.evaluate((el) => {
        const knob = el.shadowRoot?.querySelector('.range-knob-handle');
        const rect = knob?.getBoundingClientRect();
        return rect ? rect.x + rect.width / 2 : null;
      });
      expect(Math.abs((knobX ?? -1000) - clickX)).toBeLessThan(box.width * 0.1);
    } finally {
      await browser.close();
    }
  });
}
