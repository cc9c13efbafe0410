/*
 * Measures the layout of running screens and prints the figures, asserting nothing: it fails only
 * when a step throws or times out. The store is seeded with a Chinese locale and a demo sign-in
 * before the first page loads. Callbacks run inside the page and return rounded rectangles, which
 * become text lines in `out`, printed together at the end.
 */
import { demoTokens, seedStore } from './account_support';
import { test } from './support/fixtures';
test('measure', async ({ page, request }) => {
  await seedStore(page, { selected_locale: 'zh', auth_token: JSON.stringify(await demoTokens(request)) });
  const out: string[] = [];
  for (const [tab, label] of [['短文朗读', 'article'], ['命题说话', 'topic']] as const) {
    await page.goto('/home?tab=study');
    const study = page.getByTestId('tab-study-page');
    await study.getByRole('tab', { name: tab }).click();
    await study.getByRole('tabpanel', { name: tab }).getByTestId('article-row').first().click();
    await page.getByTestId('test-btn-widget').waitFor();
    await page.waitForTimeout(1200);
    const m = await page.evaluate(() => {
      const toasts = [...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect());
      // Ionic keeps earlier pages in the document, so panels under a hidden page are skipped;
      // otherwise the second pass could measure the first article's panel.
      const panel = [...document.querySelectorAll<HTMLElement>('[data-bottom-panel]')].filter((el) => el.closest('.ion-page-hidden') === null)[0]?.getBoundingClientRect();
      return { toasts: toasts.map((b) => b && [Math.round(b.top), Math.round(b.bottom)]), panelTop: panel && Math.round(panel.top) };
    });
    out.push(`${label}: toast ${JSON.stringify(m.toasts)} panelTop ${m.panelTop}`);
  }
  await page.goto('/article/1');
  await page.locator('.article-cell-pinyin').first().waitFor();
  const cards = await page.locator('[data-testid="article-card"] .article-run').evaluateAll((runs) =>
    runs.map((run) => {
      const cells = [...run.querySelectorAll<HTMLElement>('.article-cell')].map((cell) => ({ text: cell.querySelector('.article-cell-char')?.textContent ?? '', bottom: Math.round(cell.getBoundingClientRect().bottom), w: cell.querySelector('.article-cell-pinyin')?.getBoundingClientRect().width, cw: cell.getBoundingClientRect().width }));
      return cells;
    }));
  let starts = 0; let bad = 0; const spreads: number[] = [];
  for (const cells of cards) {
    // A cell starts a new line when its bottom lies over 2 px below the previous one's: bottoms
    // 100, 101, 140 count one start. A run's first cell never counts.
    cells.forEach((c, i) => { if (i > 0 && c.bottom > cells[i - 1]!.bottom + 2) { starts++; if (/^[，。、；：？！]/.test(c.text)) bad++; } });
    // Cells without a pinyin element have `w` undefined and stay out of the spread, which compares
    // whole cell widths.
    const ws = cells.filter((c) => c.w !== undefined).map((c) => c.cw);
    spreads.push(Math.round(Math.max(...ws) - Math.min(...ws)));
  }
  out.push(`article: ${starts} wrapped lines, ${bad} start with closing punctuation; cell width spread per card ${JSON.stringify(spreads)}`);
  await page.goto('/exam/1');
  await page.locator('[data-testid^="word-cell-"]').first().waitFor();
  await page.waitForTimeout(500);
  const covered = await page.evaluate(() => {
    const p = document.querySelector('[data-testid="exam-step-panel"]')!.getBoundingClientRect();
    // Strict comparisons: a cell whose bottom equals the panel's top only touches it and is not
    // counted.
    const cells = [...document.querySelectorAll('[data-testid^="word-cell-"]')].filter((c) => { const b = c.getBoundingClientRect(); return b.right > p.left && b.left < p.right && b.bottom > p.top && b.top < p.bottom; });
    return { panel: [Math.round(p.left), Math.round(p.top), Math.round(p.width), Math.round(p.height)], covered: cells.map((c) => c.textContent?.replace(/[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]/g, '')) };
  });
  out.push(`exam: panel ${JSON.stringify(covered.panel)} covers ${covered.covered.length} word cells ${JSON.stringify(covered.covered)}`);
  console.log(out.join('\n'));
});
