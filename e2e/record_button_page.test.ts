import { rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { launchWithMicrophone } from './pages/record_button/microphone';
import { buildRecordButtonPages, serveStatic } from './pages/record_button/serve_page';
import type { StaticServer } from './pages/record_button/serve_page';
import { labelsOf } from './support/record_labels';

// The record button's test page as a learner sees it: the look, the panel and its message bars.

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

async function record(page: Page): Promise<void> {
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
  const labels = await labelsOf(page);
  await page.getByRole('button', { name: labels.record, exact: true }).click();
  const stop = page.getByRole('button', { name: labels.stop });
  await expect(stop).toBeVisible();
  // The recording's length, not a time limit under test.
  await page.waitForTimeout(3000);
  await stop.click();
  await expect(page.getByTestId('result-count')).toHaveText('1', { timeout: 20_000 });
}

for (const [theme, dir, background] of [
  ['dark', 'rtl', 'rgb(18, 18, 18)'],
  ['light', 'ltr', 'rgb(248, 249, 250)'],
] as const) {
  test(`in the ${theme} look (${dir}) the page keeps its text on screen and message bars above the panel`, async () => {
    const browser = await launchWithMicrophone('women_hao.wav');
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
      await page.goto(`${server.url}/index.html?theme=${theme}&dir=${dir}`);
      const panel = page.getByTestId('test-btn-widget');
      await expect(panel).toHaveCSS('background-color', background);
      await record(page);

      // The scored result (a long line without spaces) wraps inside the page.
      const overflow = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth - window.innerWidth,
        result: document.querySelector('[data-testid="result"]')!.getBoundingClientRect().right - window.innerWidth,
      }));
      expect(overflow.page).toBeLessThanOrEqual(0);
      expect(overflow.result).toBeLessThanOrEqual(0);

      const labels = await labelsOf(page);
      await page.getByRole('button', { name: labels.mine }).click();
      // The message bar is shown only while the recording plays: read both boxes in the same frame,
      // once both are on screen. The bar follows the panel in each frame's callbacks, which may run
      // after this check's own in the frame where the slider first shows; the boxes are read again
      // two frames later, as that frame was drawn.
      const boxes = (text: string) => {
        // Message bars draw their text inside a shadow root.
        const elementsUnder = (root: ParentNode): Element[] =>
          [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el.shadowRoot ? elementsUnder(el.shadowRoot) : [])]);
        const message = elementsUnder(document.body).find(
          (el) => el.childElementCount === 0 && el.textContent?.trim() === text && el.getClientRects().length > 0,
        );
        const slider = document.querySelector('[data-testid="test-btn-slider"]');
        const panel = document.querySelector('[data-testid="test-btn-widget"]');
        if (!message || !slider || slider.getClientRects().length === 0 || !panel) return null;
        return { messageBottom: message.getBoundingClientRect().bottom, panelTop: panel.getBoundingClientRect().top };
      };
      await page.waitForFunction(`(${boxes.toString()})(${JSON.stringify(labels.playingMine)}) !== null`);
      const drawn = await page.evaluate(
        (source) =>
          new Promise<{ messageBottom: number; panelTop: number } | null>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve((0, eval)(source) as { messageBottom: number; panelTop: number } | null))),
          ),
        `(${boxes.toString()})(${JSON.stringify(labels.playingMine)})`,
      );
      expect(drawn, 'the message bar is still up').not.toBeNull();
      expect(drawn!.messageBottom).toBeLessThanOrEqual(drawn!.panelTop + 1);
    } finally {
      await browser.close();
    }
  });
}
