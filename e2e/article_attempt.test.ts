import { demoTokens, seedStore } from './support/account_support';
import { axeViolations } from './support/axe_check';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';
import { settle } from './support/screen_catalogue';
import { smallTouchTargets } from './support/touch_targets';

// Chromium's fake microphone reads the opening sentence of the first article: a real attempt with
// its score sheet, checked as the other screens are, and the verdicts it leaves on the text.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('article_1_opening.wav') });

/** The record button's labels in each interface language. */
const buttonNames = { zh: { record: '录音', stop: '停止录音' }, ug: { record: 'ئۈن ئېلىش', stop: 'ئۈن ئېلىشنى توختىتىش' } } as const;

for (const language of ['zh', 'ug'] as const) {
  test(`the article score sheet passes the checks in both looks, and its verdicts stay on the text until the next attempt (${language})`, async ({ page, request }) => {
    test.setTimeout(90_000);
    // The system's look, switched below without leaving the page.
    await seedStore(page, { selected_locale: language, theme_mode: 'ThemeMode.system', auth_token: JSON.stringify(await demoTokens(request)) });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/article/1');
    await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true', { timeout: 20_000 });
    await expect(page.locator('.article-cell[data-mark]')).toHaveCount(0);
    await page.getByRole('button', { name: buttonNames[language].record, exact: true }).click();
    const stop = page.getByRole('button', { name: buttonNames[language].stop });
    await expect(stop).toBeVisible();
    // The length of the reading, not a time limit under test.
    await page.waitForTimeout(4000);
    await stop.click();
    const sheet = page.getByTestId('article-score-sheet');
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    expect(await sheet.locator('.score-sheet-value').first().textContent()).toMatch(/^\d+\.\d\d$/);

    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await expect(page.locator('html')).toHaveAttribute('data-theme', look);
      await settle(page);
      expect(await axeViolations(page), `axe-core violations, ${look}`).toEqual([]);
      expect(await smallTouchTargets(page), `controls under 44 × 44, ${look}`).toEqual([]);
    }

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    const marked = page.locator('.article-cell[data-mark]');
    await expect(marked.first()).toBeVisible();
    const verdicts = await marked.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-mark')));
    expect(verdicts.every((mark) => mark === 'normal' || mark === 'replace' || mark === 'delete' || mark === 'unjudged')).toBe(true);
    // The text with its marks passes the checks too.
    expect(await axeViolations(page)).toEqual([]);

    // The next attempt starts clean.
    await page.getByRole('button', { name: buttonNames[language].record, exact: true }).click();
    await expect(stop).toBeVisible();
    await expect(marked).toHaveCount(0);
    await stop.click();
  });
}
