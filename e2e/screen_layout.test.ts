/*
 * Checks two pieces of layout by reading element boxes in the running page: where the message bar
 * ends relative to the record panel, and how article text breaks into lines. `start` stores the
 * language and the tokens before each test navigates. The message bar tests poll, since the page
 * is still sliding while it is measured; the article tests wait for the text and then measure
 * once.
 */
import type { Page } from '@playwright/test';
import { demoTokens, seedStore } from './support/account_support';
import { expect, test } from './support/fixtures';

/**
 * The type of `request` is borrowed from `demoTokens`, so it follows that helper's signature.
 */
async function start(page: Page, request: Parameters<typeof demoTokens>[0], language: 'zh' | 'ug'): Promise<void> {
  await seedStore(page, { selected_locale: language, auth_token: JSON.stringify(await demoTokens(request)) });
}

/** The bottom of the shown message bar and the top of the page's record panel. */
async function barAndPanel(page: Page): Promise<{ barBottom: number; panelTop: number }> {
  // The bar's wrapper lies in the toast's shadow root, which a query on the document doesn't
  // enter. Without a bar the bottom is NaN, and since NaN compares false the caller's poll keeps
  // waiting.
  return page.evaluate(() => {
    const toast = document.querySelector('ion-toast');
    const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
    const panels = [...document.querySelectorAll<HTMLElement>('[data-bottom-panel]')].filter((el) => el.closest('.ion-page-hidden') === null);
    return {
      barBottom: wrapper?.getBoundingClientRect().bottom ?? Number.NaN,
      panelTop: Math.min(...panels.map((el) => el.getBoundingClientRect().top)),
    };
  });
}

// Each row holds the word for the test title, the tab to open and the address expected after
// tapping its first row.
for (const [kind, tab, path] of [
  ['article', '短文朗读', /\/article\/1$/],
  ['topic', '命题说话', /\/home\/speak\/1$/],
] as const) {
  test(`the message bar of opening a ${kind} stays above the record panel of the page it opens`, async ({ page, request }) => {
    await start(page, request, 'zh');
    await page.goto('/home?tab=study');
    const study = page.getByTestId('tab-study-page');
    await study.getByRole('tab', { name: tab }).click();
    await study.getByRole('tabpanel', { name: tab }).getByTestId('article-row').first().click();
    await expect(page).toHaveURL(path);
    await expect(page.locator('ion-toast')).toContainText(kind === 'article' ? '打开文章: 1' : '打开说话题目: 1');
    await expect(page.getByTestId('test-btn-widget')).toBeVisible();
    // The page slides in after the bar appeared: the bar must end up clear of the panel.
    await expect.poll(async () => {
      const { barBottom, panelTop } = await barAndPanel(page);
      return barBottom <= panelTop;
    }).toBe(true);
    // And the panel's buttons take taps, not the bar (asked again until the page has slid in).
    await expect
      .poll(() =>
        page.evaluate(() => {
          // During the slide both the old and the new page can be unhidden; the last in the
          // document is taken as the one being opened.
          const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
          const button = pages.at(-1)?.querySelector<HTMLElement>('button[aria-label="原音"]');
          if (button === null || button === undefined) return null;
          const box = button.getBoundingClientRect();
          // Asks which element is topmost at the button's centre. If the bar lies over it, the
          // nearest button is missing or another one, and the label doesn't match.
          return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('button')?.getAttribute('aria-label');
        }),
      )
      .toBe('原音');
  });
}

for (const language of ['zh', 'ug'] as const) {
  test(`article lines never start with closing punctuation and the syllables are evenly spaced (${language})`, async ({ page, request }) => {
    await start(page, request, language);
    await page.goto('/article/1');
    // `evaluateAll` doesn't wait for elements, so the text has to be there before the cells are
    // collected.
    await expect(page.locator('.article-cell-pinyin').first()).toHaveText('wǒ');
    const cards = await page.locator('[data-testid="article-card"] .article-run').evaluateAll((runs) =>
      runs.map((run) => {
        const cells = [...run.querySelectorAll<HTMLElement>('.article-cell')].map((cell) => ({
          text: cell.querySelector('.article-cell-char')?.textContent ?? '',
          bottom: Math.round(cell.getBoundingClientRect().bottom),
          width: cell.querySelector('.article-cell-pinyin')?.getBoundingClientRect().width,
        }));
        return cells;
      }),
    );
    const lineStarts: string[] = [];
    for (const cells of cards) {
      cells.forEach((cell, i) => {
        // A cell more than 2 px lower than the one before it begins a new line: bottoms of 100,
        // 100 and 148 make the third a line start. The first cell of a run is left out because no
        // wrap put it there.
        if (i > 0 && cell.bottom > (cells[i - 1]?.bottom ?? 0) + 2) lineStarts.push(cell.text);
      });
      // Cells without pinyin have no width to compare.
      const widths = cells.map((cell) => cell.width).filter((width): width is number => width !== undefined);
      expect(Math.max(...widths) - Math.min(...widths), 'pinyin widths within a card').toBeLessThanOrEqual(1);
    }
    // If nothing wrapped, the punctuation check below would pass without having examined a single
    // line.
    expect(lineStarts.length).toBeGreaterThan(0);
    expect(lineStarts.filter((text) => /^[，。、；：？！）》」』”’…]/.test(text))).toEqual([]);
  });
}
