import type { Page } from '@playwright/test';
import { startSignedIn, storedToken } from './support/account_support';
import { expect, test } from './support/fixtures';

// These tests need the app's service worker; the other browser tests keep it out (see the config).
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page, so what the page loads next passes through it. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, {
    timeout: 20_000,
  });
}

interface FetchResult {
  status: number | null;
  rc?: number;
  bytes?: number;
  range?: string | null;
  failed?: string;
}

/** A request of the page itself (it passes through the worker), with the stored sign-in. */
async function pageFetch(page: Page, path: string, headers: Record<string, string> = {}, as: 'json' | 'bytes' = 'json'): Promise<FetchResult> {
  const token = (await storedToken(page))?.accessToken;
  return page.evaluate(
    async ({ path, headers, as, token }) => {
      try {
        const response = await fetch(path, { headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers } });
        if (as === 'bytes') {
          return { status: response.status, bytes: (await response.arrayBuffer()).byteLength, range: response.headers.get('content-range') };
        }
        const body = (await response.json()) as { rc: number };
        return { status: response.status, rc: body.rc };
      } catch (error) {
        return { status: null, failed: String(error) };
      }
    },
    { path, headers, as, token },
  );
}

/** The URLs kept in each of the app's caches. */
async function storedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith('yunque-')) continue;
      out[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname + new URL(request.url).search);
    }
    return out;
  });
}

test.describe('offline', () => {
  test.beforeEach(async ({ page, request }) => {
    await startSignedIn(page, request);
  });

  test('after a first visit the app starts with no network, keeps the content and recordings it opened, and says the rest needs the network', async ({
    page,
    context,
  }) => {
    await page.goto('/home?tab=profile');
    await expect(page.getByTestId('profile-name')).toHaveText('演示用户');
    await waitForWorker(page);

    // Opened while online: an article, a phoneme list, and a reference recording as a player asks for it.
    expect(await pageFetch(page, '/pth/article/one?id=1')).toMatchObject({ status: 200, rc: 1 });
    expect(await pageFetch(page, '/category/list/by-parent-id?parentId=2')).toMatchObject({ status: 200, rc: 1 });
    const online = await pageFetch(page, '/static/audio/articles/1.mp3', { Range: 'bytes=0-' }, 'bytes');
    expect(online.status).toBe(206);
    // The learner's own data is read but never kept.
    expect(await pageFetch(page, '/core/user/detail')).toMatchObject({ status: 200, rc: 1 });
    expect(await pageFetch(page, '/pth/score/list?type=EXAM&page=0')).toMatchObject({ status: 200 });

    const stored = await storedUrls(page);
    expect(stored['yunque-content-v1']).toEqual(expect.arrayContaining(['/pth/article/one?id=1', '/category/list/by-parent-id?parentId=2']));
    expect(stored['yunque-media-v1']).toContain('/static/audio/articles/1.mp3');
    const everyStored = Object.values(stored).flat();
    expect(everyStored.filter((url) => url.startsWith('/core/') || url.startsWith('/pth/score'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline-bar')).toHaveText('离线');
    await expect(page.getByTestId('tab-profile')).toBeVisible();

    expect(await pageFetch(page, '/pth/article/one?id=1')).toMatchObject({ status: 200, rc: 1 });
    expect(await pageFetch(page, '/category/list/by-parent-id?parentId=2')).toMatchObject({ status: 200, rc: 1 });
    // Ranges are cut from the one stored copy.
    const whole = await pageFetch(page, '/static/audio/articles/1.mp3', {}, 'bytes');
    expect(whole).toMatchObject({ status: 200, bytes: online.bytes });
    expect(await pageFetch(page, '/static/audio/articles/1.mp3', { Range: 'bytes=10-19' }, 'bytes')).toMatchObject({
      status: 206,
      bytes: 10,
      range: `bytes 10-19/${online.bytes}`,
    });
    // Never opened, or never kept: the network is needed.
    expect((await pageFetch(page, '/pth/article/one?id=2')).failed).toContain('Failed to fetch');
    expect((await pageFetch(page, '/core/user/detail')).failed).toContain('Failed to fetch');

    // Other pages of the app open from the device too.
    await page.goto('/settings');
    await expect(page.getByTestId('settings-logout')).toBeVisible();
    await expect(page.getByTestId('offline-bar')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  });

  test('a chapter video kept on the device plays offline; one not kept is never stored', async ({ page, context }) => {
    await page.goto('/home?tab=profile');
    await waitForWorker(page);
    // Stored the way the chapter download keeps a video: the whole file under its address.
    await page.evaluate(async () => {
      const response = await fetch('/static/video/chapters/101.mp4');
      const headers = new Headers(response.headers);
      headers.set('x-chapter-id', '101');
      await (await caches.open('yunque-chapter-videos-v1')).put('/static/video/chapters/101.mp4', new Response(await response.blob(), { headers }));
    });
    // Played from the network while online, and not stored by playing.
    expect(await pageFetch(page, '/static/video/chapters/102.mp4', { Range: 'bytes=0-99' }, 'bytes')).toMatchObject({ status: 206, bytes: 100 });
    expect((await storedUrls(page))['yunque-chapter-videos-v1']).toEqual(['/static/video/chapters/101.mp4']);
    expect((await storedUrls(page))['yunque-media-v1'] ?? []).not.toContain('/static/video/chapters/102.mp4');

    await context.setOffline(true);
    const kept = await pageFetch(page, '/static/video/chapters/101.mp4', { Range: 'bytes=100-199' }, 'bytes');
    expect(kept).toMatchObject({ status: 206, bytes: 100 });
    expect(kept.range).toMatch(/^bytes 100-199\/\d+$/);
    // A chapter never kept needs the network.
    expect((await pageFetch(page, '/static/video/chapters/103.mp4', { Range: 'bytes=0-99' }, 'bytes')).failed).toContain('Failed to fetch');
  });

  test('logout forgets the stored content of the learner', async ({ page }) => {
    await page.goto('/home?tab=profile');
    await waitForWorker(page);
    expect(await pageFetch(page, '/pth/article/list?tagId=4&page=0')).toMatchObject({ status: 200, rc: 1 });
    // The service worker stores a reply after handing it on: the entry may come a moment later.
    await expect.poll(async () => (await storedUrls(page))['yunque-content-v1']?.length ?? 0).toBeGreaterThan(0);

    await page.goto('/settings');
    await page.getByTestId('settings-logout').click();
    await page.locator('ion-alert').getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(async () => (await storedUrls(page))['yunque-content-v1'] ?? []).toEqual([]);
  });
});
