/*
 * Taps the `#first-frame` markup while the app's scripts are still held back, then lets them run
 * and checks that the app acts on the tap. Each test follows one order: hold the scripts, open the
 * page, wait for the frame, tap it, release, then look at what the app shows. The hold has to be
 * in place before navigation, or the scripts could run before the tap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedStore } from './support/preferences_seed';

/** Holds the app's code until the returned function is called: the first frame stays alone on screen. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  // The Promise constructor runs its callback synchronously, so `release` is already the real
  // resolver when the function returns it. Every held request awaits this one promise; a script
  // requested after the release passes straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Taps the middle of a frame element as a finger would: the frame lets pointer events through. */
async function tapFrame(page: Page, selector: string): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible. A raw mouse click lands on
  // whatever is topmost at that point, without the checks a locator's click makes. A box at x 100
  // with width 80 is tapped at x 140.
  const box = await page.locator(selector).boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

for (const [what, locale, frameItem, answered] of [
  ['the study tab', 'zh', '#first-frame .ff-tabs > span:nth-child(2)', async (page: Page) => expect(page.getByTestId('tab-study')).toHaveAttribute('aria-selected', 'true')],
  ['the profile tab (Uyghur)', 'ug', '#first-frame .ff-tabs > span:nth-child(4)', async (page: Page) => expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'true')],
  ['the search box', 'zh', '#first-frame .ff-search', async (page: Page) => expect(page.getByTestId('lazy-search-field')).toBeVisible()],
  ['the sign-in offer', 'ug', '#first-frame .ff-sign-in b', async (page: Page) => expect(page).toHaveURL(/\/login/)],
] as const) {
  test(`a tap on the first frame's ${what} before the app's code has run opens its page`, async ({ page }) => {
    await seedStore(page, { selected_locale: locale });
    const release = await holdAppCode(page);
    // `commit` returns as soon as the response arrives. Waiting for the default load event could
    // hang on the held scripts, which are released only further down.
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('#first-frame .ff-home')).toBeVisible();

    await tapFrame(page, frameItem);
    release();
    await answered(page);
    await expect(page.locator('#first-frame')).toHaveCount(0);
  });
}

test("a tap on the first frame's language choice before the app's code has run chooses that language", async ({ page }) => {
  // No language is seeded here, unlike in the other tests, and the frame at `/` offers the choice.
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#first-frame .ff-language')).toBeVisible();

  await tapFrame(page, '#first-frame .ff-choices [lang=ug]');
  release();
  await expect(page).toHaveURL(/\/home/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
});

test('of two taps on the first frame, the later one is answered, once', async ({ page }) => {
  await seedStore(page, { selected_locale: 'zh' });
  const release = await holdAppCode(page);
  await page.goto('/home', { waitUntil: 'commit' });
  await expect(page.locator('#first-frame .ff-home')).toBeVisible();

  await tapFrame(page, '#first-frame .ff-tabs > span:nth-child(4)');
  await tapFrame(page, '#first-frame .ff-tabs > span:nth-child(3)');
  release();
  await expect(page.getByTestId('tab-course')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/tab=course/);
  // The first tap was on the fourth tab, the profile; its page staying empty shows that this tap
  // was dropped and not merely followed by the second.
  await expect(page.getByTestId('tab-profile-page')).toBeEmpty();
});
