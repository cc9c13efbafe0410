import { axeViolations } from './support/axe_check';
import { demoTokens, seedStore } from './support/account_support';
import { startExam } from './support/exam_run';
import { expect, test } from './support/fixtures';
import { smallTouchTargets } from './support/touch_targets';

// The exam list's new-paper action: a paper composed for the learner opens in the mock exam, and the
// list keeps it; in both languages and both looks.

for (const [language, look, label, name] of [
  ['ug', 'dark', 'يېڭى سىناق قەغىزى تۈزۈش', 'يېڭى سىناق قەغىزى'],
  ['zh', 'light', '组一份新试卷', '新试卷'],
] as const) {
  test(`a new paper is composed, opens and stays in the list (${language}, ${look})`, async ({ page, request }) => {
    const tokens = await demoTokens(request);
    await page.emulateMedia({ colorScheme: look });
    await seedStore(page, { selected_locale: language, theme_mode: 'ThemeMode.system', auth_token: JSON.stringify(tokens) });
    await page.goto('/exam-list');
    const action = page.getByTestId('exam-new-paper');
    await expect(action).toHaveText(label);
    // The six demo papers, and any the other test of this file composed on the shared demo account.
    await expect(page.getByTestId('exam-paper').nth(5)).toBeVisible();
    const before = await page.getByTestId('exam-paper').count();
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ug' ? 'rtl' : 'ltr');
    await page.screenshot({ path: test.info().outputPath(`exam-list-${language}-${look}.png`) });
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await action.click();
    await expect(page).toHaveURL(new RegExp(`/exam/${1_000_000 + before - 5}$`));
    await startExam(page, 'practice');
    // Section 1 is the new sheet: 100 characters drawn from the bank.
    await expect(page.locator('.exam-content [data-testid^="word-cell-"]')).toHaveCount(100);
    await page.screenshot({ path: test.info().outputPath(`new-paper-${language}-${look}.png`) });

    await page.goBack();
    await expect(page.getByTestId('exam-paper')).toHaveCount(before + 1);
    await expect(page.getByTestId('exam-paper').last()).toContainText(`${name} ${before - 5}`);
  });
}
