import type { Page } from '@playwright/test';
import { startSignedIn } from './support/account_support';
import { expect, test } from './support/fixtures';
import { seedStore } from './support/preferences_seed';

// The app's service worker is let in: what the first visit showed is kept on the device.
test.use({ serviceWorkers: 'allow' });

/** The addresses (path and query) kept in the app's caches. */
async function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('yunque-')) continue;
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname + new URL(request.url).search);
    }
    return paths;
  });
}

/** The first advertisement picture is drawn (loaded, not broken). */
async function firstPictureDrawn(page: Page): Promise<boolean> {
  return page
    .getByTestId('home-ad-banners')
    .locator('img')
    .first()
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
}

for (const [who, signedIn] of [
  ['signed in', true],
  ['signed out', false],
] as const) {
  test(`${who}: after exactly one online visit, an offline start shows the home tab with its data`, async ({ page, context, request }) => {
    if (signedIn) await startSignedIn(page, request);
    else await seedStore(page, { selected_locale: 'zh' });
    await page.goto('/home');
    await expect(page.getByTestId('home-exam-card')).toBeVisible();
    await expect.poll(() => firstPictureDrawn(page)).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
    // The visit is over once what it showed is on the device (the worker stores it in the background).
    await expect.poll(() => storedPaths(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(['/banner/banner/list?model=home-ad']));

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline-bar')).toBeVisible();
    await expect(page.getByTestId('home-ad-banners').locator('img')).not.toHaveCount(0);
    await expect.poll(() => firstPictureDrawn(page)).toBe(true);
    await expect(page.getByTestId('home-banners').locator('img')).not.toHaveCount(0);
    await expect(page.getByTestId('home-exam-card')).toBeVisible();
    await expect(page.getByTestId('home-part-failed')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    if (signedIn) {
      await expect(page.getByTestId('home-categories').locator('.home-category-name')).not.toHaveCount(0);
      await expect(page.getByTestId('exam-single')).toContainText(/\d+ 个/);
    } else {
      await expect(page.getByTestId('home-sign-in')).toBeVisible();
    }
  });
}
