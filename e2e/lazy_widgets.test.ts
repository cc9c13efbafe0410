/*
 * Builds a small page holding four list widgets, serves it locally and drives it with mouse and
 * keyboard input in both reading directions. The page exposes its state as JSON in one element,
 * and the tests check that state alongside what is drawn. One build and one server are shared by
 * the tests of a worker, while the expected counts assume a newly loaded page, so a test begins
 * with openWidgetsPage.
 */
import { rmSync } from 'node:fs';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { buildLazyWidgetsPage } from './pages/lazy_widgets/build_page';
import { serveStatic } from './pages/record_button/serve_page';
import type { StaticServer } from './pages/record_button/serve_page';

interface PageState {
  section: string;
  query: string;
  submitted: string[];
  clears: number;
  refreshes: number;
  pages: number;
}

// A script error on the page fails the test, even when the page still looks right.
const test = base.extend({
  // Collecting starts before use hands the page to the test, so errors from the first load count;
  // the check after use runs once the test body has ended.
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'errors thrown on the page').toEqual([]);
  },
});

let server: StaticServer;
let pageDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  pageDir = await buildLazyWidgetsPage();
  server = await serveStatic(pageDir);
});

test.afterAll(async () => {
  // This hook also runs after a failed beforeAll, when the server or the directory may never have
  // been assigned, hence the two guards.
  await server?.close();
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
});

async function pageState(page: Page): Promise<PageState> {
  return JSON.parse((await page.getByTestId('state').textContent()) ?? 'null') as PageState;
}

/**
 * Polls until the named fields match and ignores the others. Arrays are compared whole, so
 * submitted: ['学习'] means exactly one submission.
 */
async function expectState(page: Page, expected: Partial<PageState>): Promise<void> {
  await expect.poll(async () => pageState(page)).toMatchObject(expected);
}

async function openWidgetsPage(page: Page, dir: 'ltr' | 'rtl'): Promise<void> {
  await page.goto(`${server.url}/?dir=${dir}`);
  // Each element's code arrives in its own chunk after the page has drawn.
  for (const id of ['lazy-refresher', 'lazy-infinite-scroll', 'lazy-segment', 'lazy-search-field']) {
    await expect(page.getByTestId(id)).toBeAttached();
  }
  // An attached element may not have rendered yet; the hydrated class marks that the first button
  // has, so clicks and measurements can follow.
  await expect(page.locator('ion-segment-button').first()).toHaveClass(/hydrated/);
}

for (const dir of ['ltr', 'rtl'] as const) {
  test.describe(`list widgets (${dir})`, () => {
    test('pulling the list down refreshes it once and the spinner goes away', async ({ page }) => {
      await openWidgetsPage(page, dir);
      await page.mouse.move(200, 250);
      await page.mouse.down();
      // Twenty steps of 20 pixels cover the 400 from 250 to 650, giving the pull gesture
      // successive moves to track rather than one jump.
      await page.mouse.move(200, 650, { steps: 20 });
      await page.mouse.up();
      await expectState(page, { refreshes: 1, pages: 1 });
      await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    });

    test('scrolling to the end loads the next page, up to the last', async ({ page }) => {
      await openWidgetsPage(page, dir);
      await page.mouse.move(200, 500);
      // Page 2 must end at words 40 and page 3 at words 60. Waiting for that row before the next
      // turn keeps one scroll tied to one load.
      for (const expected of [2, 3]) {
        await page.mouse.wheel(0, 5000);
        await expectState(page, { pages: expected });
        await expect(page.getByText(`words ${expected * 20}`, { exact: true })).toBeAttached();
      }
      await expect(page.getByTestId('lazy-infinite-scroll')).toHaveAttribute('data-disabled', 'true');
      await page.mouse.wheel(0, 5000);
      await expect(page.locator('li')).toHaveCount(60);
    });

    test('tapping the other segment switches the content; the options follow the reading direction', async ({ page }) => {
      await openWidgetsPage(page, dir);
      const [first, second] = await Promise.all(
        ['词语', '短文'].map(async (label) => (await page.locator('ion-segment-button', { hasText: label }).boundingBox())!.x),
      );
      // x is the left edge, so the first option has the smaller value in ltr and the larger in
      // rtl.
      expect(dir === 'rtl' ? first! > second! : first! < second!).toBe(true);
      await page.locator('ion-segment-button', { hasText: '短文' }).click();
      await expectState(page, { section: 'texts' });
      await expect(page.getByText('texts 1', { exact: true })).toBeVisible();
      await page.locator('ion-segment-button', { hasText: '词语' }).click();
      await expectState(page, { section: 'words' });
    });

    test('typing and the search key submit the text; the clear button empties the field', async ({ page }) => {
      await openWidgetsPage(page, dir);
      const input = page.locator('ion-searchbar input');
      await input.fill('学习');
      await expectState(page, { query: '学习' });
      await input.press('Enter');
      await expectState(page, { submitted: ['学习'] });

      const clear = page.locator('ion-searchbar .searchbar-clear-button');
      const [inputBox, clearBox] = [await input.boundingBox(), await clear.boundingBox()];
      // The button belongs at the end of the text: right of the input's middle in ltr, left of it
      // in rtl.
      const clearAtEnd = dir === 'rtl' ? clearBox!.x < inputBox!.x + inputBox!.width / 2 : clearBox!.x > inputBox!.x + inputBox!.width / 2;
      expect(clearAtEnd).toBe(true);
      await clear.click();
      // submitted keeps its single entry, which shows that clearing does not submit an empty
      // query.
      await expectState(page, { clears: 1, query: '', submitted: ['学习'] });
      await expect(input).toHaveValue('');
    });
  });
}
