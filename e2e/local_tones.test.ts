/*
 * Feeds recorded sound files to a browser's microphone and checks how the page scores the tone of
 * a character. A test launches its own browser, because the sound file is chosen at launch, then
 * opens the page with the reference text in the query and records. It inspects the message that
 * recordFor returns before turning to the pitch view. The cases cover a right tone, a wrong tone
 * in both reading directions, and humming without speech.
 */
import { rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { launchWithMicrophone, recordFor } from './pages/record_button/microphone';
import { buildRecordButtonPages, serveStatic } from './pages/record_button/serve_page';
import type { StaticServer } from './pages/record_button/serve_page';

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

/** The article pass mark, as the character scores are fractions. */
const passMark = 0.7;

test('妈 read in the first tone passes against 妈, and its pitch view says so', async () => {
  const browser = await launchWithMicrophone('ma_tone1.wav');
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/index.html?ref=${encodeURIComponent('妈')}&type=word`);
    const message = await recordFor(page, 3200);
    // The whole list is compared, so an extra or missing character fails too.
    expect(message.characters.map((c) => [c.refText, c.checkType])).toEqual([['妈', 'normal']]);
    expect(message.characters[0]?.overall).toBeGreaterThanOrEqual(passMark);
    await page.getByRole('button', { name: '妈', exact: true }).click();
    await expect(page.getByTestId('pitch-verdict')).toHaveText('第一声读对了');
  } finally {
    // This browser is launched by hand rather than supplied by a fixture, so it has to be closed
    // here even when an assertion throws.
    await browser.close();
  }
});

for (const dir of ['ltr', 'rtl'] as const) {
  test(`妈 read in the third tone fails on its tone, and the pitch view shows both shapes (${dir})`, async () => {
    const browser = await launchWithMicrophone('ma_tone3.wav');
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/index.html?ref=${encodeURIComponent('妈')}&type=word&dir=${dir}`);
      const message = await recordFor(page, 3200);
      const [character] = message.characters;
      expect(character).toMatchObject({ refText: '妈', checkType: 'normal' });
      expect(character?.overall).toBeLessThan(passMark);
      // overall is a fraction held against 0.7, while toneScore is held against 50, so the two
      // limits are not interchangeable. Checking both ties the low result to the tone.
      expect(character?.toneScore).toBeLessThan(50);
      await page.getByRole('button', { name: '妈', exact: true }).click();
      const view = page.getByTestId('pitch-view');
      // The dir parameter also decides the language expected here: Uyghur for rtl, Chinese for
      // ltr.
      await expect(view.getByTestId('pitch-verdict')).toHaveText(dir === 'rtl' ? 'بىرىنچى ئاھاڭ ئۈچىنچى ئاھاڭ بولۇپ ئوقۇلدى' : '第一声读成了第三声');
      const target = view.getByTestId('pitch-target');
      const own = view.getByTestId('pitch-own');
      await expect(view.getByRole('img')).toBeVisible();
      // A level target is a flat line with no height, so both lines are checked by their drawn width.
      for (const line of [target, own]) expect((await line.boundingBox())?.width ?? 0).toBeGreaterThan(100);
      // The own contour runs left to right on screen in both directions: its start lies left of its end.
      const ends = await own.evaluate((line) => {
        // Polyline points are in the drawing's own units. The screen matrix carries any mirroring
        // or scaling on the way to the screen, so the mapped x values show what the reader sees,
        // which the raw points could not.
        const points = (line as SVGPolylineElement).points;
        const matrix = (line as SVGGraphicsElement).getScreenCTM();
        const first = points.getItem(0).matrixTransform(matrix ?? undefined);
        const last = points.getItem(points.numberOfItems - 1).matrixTransform(matrix ?? undefined);
        return { first: first.x, last: last.x };
      });
      expect(ends.first).toBeLessThan(ends.last);
    } finally {
      await browser.close();
    }
  });
}

test('老师 hummed in its tone shapes gets the no-speech result: every character left out, no score', async () => {
  const browser = await launchWithMicrophone('hum_laoshi.wav');
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/index.html?ref=${encodeURIComponent('老师')}&type=word`);
    const message = await recordFor(page, 3200);
    // A matching tone shape alone must not earn a score: both characters are still listed, but
    // marked delete rather than normal.
    expect(message.characters.map((c) => [c.refText, c.checkType])).toEqual([['老', 'delete'], ['师', 'delete']]);
    expect(message.overall).toBe(0);
  } finally {
    await browser.close();
  }
});
