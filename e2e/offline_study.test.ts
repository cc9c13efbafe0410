/*
 * Checks that study pages opened once while online can be used again with the network cut, in
 * Chromium with the service worker allowed. The tests wait on /home until a worker controls the
 * page, load the study page, go offline and reload, so that what is shown afterwards cannot come
 * from the page's memory. Two of them also open a page never visited before, expect the
 * needs-network view, then go back online and retry. The article test further follows a score made
 * offline until the backend lists it.
 */
import { readArticleAloud, sheetPoints } from './support/read_aloud';
import type { Page } from '@playwright/test';
import { demoTokens, startSignedIn } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';

// The app's service worker is let in, and Chromium's fake microphone reads the opening sentence of
// the first article.
test.use({
  serviceWorkers: 'allow',
  launchOptions: fakeMicrophoneLaunchOptions('article_1_opening.wav'),
});

// Signing in comes first, while the network is still up; the tests cut it later themselves.
test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

/** Waits until the page reaches the backend again (the online event may come a moment before). */
async function waitForNetwork(page: Page): Promise<void> {
  // Any HTTP answer counts, even an error status, because fetch rejects only when no response
  // arrives. The rejection becomes false, so the poll tries again instead of throwing.
  await expect
    .poll(() => page.evaluate(() => fetch('/core/user/detail', { cache: 'no-store' }).then(() => true, () => false)))
    .toBe(true);
}

/**
 * Requests made before a worker controls the page bypass it, so a page opened too early might
 * leave nothing on the device. The null is the unused argument of the page function; the timeout
 * belongs in the third place.
 */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
}

test('a phoneme page opened once opens offline after a reload and plays its recording; one never opened needs the network', async ({ page, context }) => {
  await page.goto('/home');
  await waitForWorker(page);
  await page.goto('/home/phoneme-study/2/101?title=声母学习');
  await expect(page.getByTestId('phoneme-description')).toContainText('双唇紧闭');
  await page.getByRole('button', { name: '播放发音' }).click();
  await expect(page.getByRole('button', { name: '播放发音' })).toBeVisible({ timeout: 15_000 });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('offline-bar')).toHaveText('离线');
  await expect(page.getByRole('tab', { name: 'b', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('phoneme-description')).toContainText('双唇紧闭');
  // The reference recording plays from the device.
  await page.getByRole('button', { name: '播放发音' }).click();
  // The pause label has to be seen first: the play label also shows before playback begins, so the
  // next check alone could pass without any sound having started.
  await expect(page.getByRole('button', { name: '暂停发音' })).toBeVisible();
  await expect(page.getByRole('button', { name: '播放发音' })).toBeVisible({ timeout: 15_000 });

  // The finals were never opened.
  await page.goto('/home/phoneme-study/3/201?title=韵母学习');
  const needsNetwork = page.getByTestId('needs-network-view');
  await expect(needsNetwork).toContainText('需要网络');
  await expect(needsNetwork.getByText('重试', { exact: true })).toBeVisible();

  await context.setOffline(false);
  // The view goes away by itself once the page is online, before anything is clicked. The retry
  // then sits in an alert, and is pressed only after the backend answers, so that it does not fail
  // on a network still coming back.
  await expect(needsNetwork).toHaveCount(0);
  await waitForNetwork(page);
  await page.getByRole('alert').getByText('重试', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'a', exact: true })).toBeVisible();
});

test.describe('reading an article', () => {
  const articleTitle = (page: Page, title: string) => page.locator('ion-title', { hasText: title });

  test('an article opened once opens offline after a reload and is practised with the local engine, its score sent once back online; one never opened needs the network', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(120_000);
    const scoreWrites: number[] = [];
    // A request that fails for lack of network fires another event, so offline attempts leave no
    // entry. An answer with an error status is recorded: a 500 followed by a successful retry
    // would give [500, 200] and fail the check for [200].
    page.on('requestfinished', async (finished) => {
      if (finished.method() === 'POST' && finished.url().includes('/pth/single-score/create')) scoreWrites.push((await finished.response())?.status() ?? 0);
    });
    await page.goto('/home');
    await waitForWorker(page);
    await page.goto('/article/1');
    await expect(articleTitle(page, '我的家乡')).toBeVisible();
    await expect(page.locator('.article-cell-han').first()).toHaveText('我');

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline-bar')).toHaveText('离线');
    await expect(articleTitle(page, '我的家乡')).toBeVisible();
    await expect(page.locator('.article-cell-han').first()).toHaveText('我');

    // Read aloud with no network: the local engine scores it.
    const sheet = await readArticleAloud(page, 4000);
    const points = await sheetPoints(sheet);
    expect(points).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    // The score waits on the device.
    expect(scoreWrites).toEqual([]);

    // Never opened: the screen says it needs the network, and offers to try again.
    await page.goto('/article/2');
    const needsNetwork = page.getByTestId('needs-network-view');
    await expect(needsNetwork).toContainText('需要网络');
    await expect(needsNetwork.getByText('重试', { exact: true })).toBeVisible();

    await context.setOffline(false);
    await expect(needsNetwork).toHaveCount(0);
    await waitForNetwork(page);
    await page.getByRole('alert').getByText('重试', { exact: true }).click();
    await expect(articleTitle(page, '春天来了')).toBeVisible();

    // The waiting score reaches the backend, once, and is the learner's best on the list.
    await expect.poll(() => scoreWrites, { timeout: 20_000 }).toEqual([200]);
    const { accessToken } = await demoTokens(request);
    const listed = await request.get('/pth/article/list', { params: { page: 0, size: 20 }, headers: { Authorization: `Bearer ${accessToken}` } });
    // The list is accepted either as a bare array or wrapped in a second data field.
    const body = (await listed.json()) as { data: { id: number; score: number }[] | { data: { id: number; score: number }[] } };
    const articles = Array.isArray(body.data) ? body.data : body.data.data;
    // One decimal place means a difference under 0.05: for 81.2 on the sheet, 81.23 passes and
    // 81.3 fails. A missing article gives undefined and fails too.
    expect(articles.find((article) => article.id === 1)?.score).toBeCloseTo(points, 1);
    // A fresh start would show a score still queued on the device, as a second entry in
    // scoreWrites.
    await page.reload();
    await expect(articleTitle(page, '春天来了')).toBeVisible();
    expect(scoreWrites).toEqual([200]);
  });
});

test('the study hub opened offline on the article tab shows the article list from the device', async ({ page, context }) => {
  await page.goto('/home');
  await waitForWorker(page);
  await page.goto('/home/study/1');
  const articles = page.getByRole('tabpanel', { name: '短文朗读' });
  await expect(articles.getByTestId('article-row').first()).toHaveText(/我的家乡/);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('offline-bar')).toHaveText('离线');
  await expect(page.getByRole('tab', { name: '短文朗读', selected: true })).toBeVisible();
  await expect(articles.getByTestId('article-row').first()).toHaveText(/我的家乡/);
  // The page in view is the one the tab bar marks, not the basic study page beside it.
  await expect(articles.getByTestId('article-row').first()).toBeInViewport();
  // Visibility would not tell the two panels apart, since Playwright also counts an element
  // scrolled out of view as visible.
  await expect(page.getByRole('tabpanel', { name: '基础学习' })).not.toBeInViewport();
});
