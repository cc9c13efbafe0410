/*
 * Checks the handover from the first frame, which the page draws by itself, to the app that
 * replaces it. The tests hold back scripts, the stylesheet, the advertisement list or the picture
 * with request routes, look at the frame meanwhile, then let go and look at what follows. Stored
 * language and sign-in are seeded before the page opens, because the frame already depends on
 * them. Routes, listeners and the frozen clock must likewise be in place before navigation.
 * Further tests cover when the app's code is requested and whether the removed frame stays in
 * memory.
 */
import type { Page } from '@playwright/test';
import { demoTokens } from './support/account_support';
import { expect, test } from './support/fixtures';
import { seedStore } from './support/preferences_seed';

const AD_LIST = '/banner/banner/list?model=home-ad';

for (const [language, signedIn] of [
  ['zh', false],
  ['ug', false],
  ['zh', true],
  ['ug', true],
] as const) {
  test(`${language}${signedIn ? ', signed in' : ''}: the first frame shows the first advertisement before the app's code runs, and the app takes it over in place`, async ({ page, request, baseURL }) => {
    // The test fetches the list itself to learn which picture to expect. This request does not
    // come from the page, so it is not counted in the page's requests below.
    const list = (await (await request.get(AD_LIST)).json()) as { data: { poster: string; ugPoster: string }[] };
    // The Uyghur interface shows the picture with the Uyghur headline, the frame as well as the app.
    const picture = `${baseURL}/static/${language === 'ug' ? list.data[0]!.ugPoster : list.data[0]!.poster}!banner`;
    await seedStore(page, { selected_locale: language, ...(signedIn ? { auth_token: JSON.stringify(await demoTokens(request)) } : {}) });
    // The app's code is held back until the frame has been looked at.
    let release = () => {};
    // A promise runs its function immediately, so release already points to the real resolver when
    // the next line runs. Every held route waits on this one promise, and a single call frees them
    // together.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await released;
      await route.continue();
    });
    const listRequests: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith(AD_LIST)) listRequests.push(sent.url());
    });

    // Waiting for the usual load event would block here, because the scripts are held until
    // release is called further down.
    await page.goto('/home', { waitUntil: 'commit' });
    const framePicture = page.locator('#first-frame .ff-banner img');
    await expect(framePicture).toHaveAttribute('src', picture);
    // An image that failed also counts as complete, but its natural width is 0. Both conditions
    // together mean that the picture has really been decoded.
    await expect.poll(() => framePicture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    // The box is measured before the release, since the frame is removed once the app takes over.
    const frameBox = await framePicture.boundingBox();

    release();
    const appPicture = page.getByTestId('home-ad-banners').locator('img').first();
    await expect(appPicture).toHaveAttribute('src', picture);
    await expect(page.locator('#first-frame')).toHaveCount(0);
    // The same picture at the same place and size (signed out, below the sign-in offer in both): the
    // screen that takes over draws nothing larger and nothing jumps.
    await expect(page.getByTestId('home-sign-in')).toHaveCount(signedIn ? 0 : 1);
    const appBox = await appPicture.boundingBox();
    expect(appBox).toEqual(frameBox);
    // One request in total: the app uses the reply the frame already asked for and does not fetch
    // the list a second time.
    expect(listRequests).toEqual([`${baseURL}${AD_LIST}`]);
  });
}

test('a start on another tab asks for no picture early', async ({ page }) => {
  await seedStore(page, { selected_locale: 'zh' });
  await page.goto('/home?tab=course');
  await expect(page.getByTestId('tab-course')).toHaveAttribute('aria-selected', 'true');
  // The early replies are kept on the window. Undefined means that the page began no early request
  // for this tab.
  expect(await page.evaluate(() => window.__earlyReplies)).toBeUndefined();
});

test('the page names the first picture, so the frame draws it before the advertisement list has come', async ({ page, request, baseURL }) => {
  const list = (await (await request.get(AD_LIST)).json()) as { data: { poster: string; ugPoster: string }[] };
  await seedStore(page, { selected_locale: 'ug' });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // With the list held as well as the scripts, the picture's address can come from nowhere but the
  // page itself.
  for (const held of ['**/assets/*.js', `**${AD_LIST}`]) {
    await page.route(held, async (route) => {
      await released;
      await route.continue();
    });
  }

  await page.goto('/home', { waitUntil: 'commit' });
  const framePicture = page.locator('#first-frame .ff-banner img');
  await expect(framePicture).toHaveAttribute('src', `${baseURL}/static/${list.data[0]!.ugPoster}!banner`);
  await expect.poll(() => framePicture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  release();
  await expect(page.getByTestId('home-ad-banners').locator('img').first()).toHaveAttribute('src', `${baseURL}/static/${list.data[0]!.ugPoster}!banner`);
});

test('a page that names a picture no longer first has the frame show the one the list puts first', async ({ page, request, baseURL }) => {
  const list = (await (await request.get(AD_LIST)).json()) as { rc: number; data: { poster: string }[] };
  // The array is copied first because reverse changes it in place. For A, B, C the page is served
  // C, B, A, while the picture it names stays the former first one.
  const reordered = { ...list, data: [...list.data].reverse() };
  await seedStore(page, { selected_locale: 'zh' });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.route(`**${AD_LIST}`, (route) => route.fulfill({ json: reordered }));

  await page.goto('/home', { waitUntil: 'commit' });
  await expect(page.locator('#first-frame .ff-banner img')).toHaveAttribute('src', `${baseURL}/static/${reordered.data[0]!.poster}!banner`);
  // The picture from the list has to replace the named one, not stand beside it.
  await expect(page.locator('#first-frame .ff-banner img')).toHaveCount(1);
  release();
});

for (const [frame, locale, address] of [
  ['the home tab', 'zh', '/home'],
  ['the home tab', 'ug', '/home'],
  ['the language choice', undefined, '/'],
] as const) {
  test(`${frame}${locale === undefined ? '' : ` (${locale})`}: the first frame is drawn before the app's stylesheet and does not move when it applies`, async ({ page }) => {
    if (locale !== undefined) await seedStore(page, { selected_locale: locale });
    // A handler that neither continues nor answers leaves the request pending, so the app cannot
    // replace the frame during the measurements.
    await page.route('**/assets/*.js', () => {
      // The app's code never comes: only the frame and the stylesheet are looked at.
    });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/index-*.css', async (route) => {
      await released;
      await route.continue();
    });

    await page.goto(address, { waitUntil: 'commit' });
    await expect(page.locator(locale === undefined ? '#first-frame .ff-language' : '#first-frame .ff-home')).toBeVisible();
    // Lists every element of the frame with its position and size as one line of text. Comparing
    // the two lists reveals a shift, a resize, and also an added or removed element.
    const boxes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#first-frame *')].map((element) => {
          const box = element.getBoundingClientRect();
          return `${element.tagName}.${element.className} ${box.x},${box.y} ${box.width}x${box.height}`;
        }),
      );
    const before = await boxes();
    release();
    // The switch of the media attribute to "all" marks the moment the stylesheet takes effect.
    // Measuring earlier would compare the unstyled frame with itself.
    await expect(page.locator('link[data-app-styles]')).toHaveAttribute('media', 'all');
    expect(await boxes()).toEqual(before);
  });
}

/** The app's code asked for so far: the entry and what it preloads. */
function appCodeRequests(page: Page): string[] {
  // The returned array keeps filling as requests go out, so callers read it later and must call
  // this before opening the page.
  const asked: string[] = [];
  page.on('request', (sent) => {
    if (/\/assets\/[^/]+\.js$/.test(sent.url())) asked.push(sent.url());
  });
  return asked;
}

const BANNER_PICTURE = /!banner$/;

/** From the next load on, no timer of the page fires unless the test moves its clock. */
async function freezeTimers(page: Page): Promise<void> {
  // The clock is installed one second before the moment it is paused at. From then on time moves
  // only through runFor or resume.
  await page.clock.install({ time: new Date('2026-12-01T08:00:00') });
  await page.clock.pauseAt(new Date('2026-12-01T08:00:01'));
}

// Each row names one event that should let the code load, whether the picture is held meanwhile,
// and how the event is brought about. In the touch and waiting rows release is not called, so the
// picture is still pending when the scripts are requested.
for (const [what, holdPicture, letGo] of [
  ['the picture comes', true, async (page: Page, release: () => void) => release()],
  ['the picture fails', false, async () => {}],
  ['the learner touches the screen', true, async (page: Page) => page.mouse.click(200, 400)],
  ['the wait has lasted 1.5 s', true, async (page: Page) => page.clock.runFor(100)],
] as const) {
  test(`with the picture named in the page, the app's code is asked for once ${what}, not before`, async ({ page }) => {
    await seedStore(page, { selected_locale: 'ug' });
    // Nothing but the case at hand lets the code load.
    await freezeTimers(page);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Resolves when the page asks for the picture, which proves that the case really starts with a
    // picture under way. Later calls of resolve have no effect.
    const pictureAsked = new Promise<void>((resolve) => {
      void page.route(BANNER_PICTURE, async (route) => {
        resolve();
        if (!holdPicture) return route.abort('connectionfailed');
        await released;
        await route.continue();
      });
    });
    const asked = appCodeRequests(page);

    await page.goto('/home', { waitUntil: 'commit' });
    await pictureAsked;
    await expect(page.locator('#first-frame .ff-home')).toBeVisible();
    // The failing picture is left out here: it is aborted straight away, so the code may already
    // have been requested.
    if (holdPicture) {
      // The frame's own early request has come back and 1.4 s have passed: still no script is asked for.
      await page.waitForFunction(() => window.__earlyReplies !== undefined && document.readyState !== 'loading');
      await page.evaluate(() => Promise.all(Object.values(window.__earlyReplies!)));
      // These 1,400 ms plus the 100 ms of the last row make up the 1.5 s wait. The limit is thus
      // checked from both sides: nothing at 1.4 s, a request by 1.5 s.
      await page.clock.runFor(1400);
      expect(asked).toEqual([]);
    }

    await letGo(page, release);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The app may need timers of its own to start and to remove the frame, so the clock has to run
    // again before the final checks.
    await page.clock.resume();
    await expect(page.getByTestId('home-ad-banners')).toBeVisible();
    await expect(page.locator('#first-frame')).toHaveCount(0);
  });
}

for (const [start, address, locale] of [
  ['the language choice', '/', undefined],
  ['another tab', '/home?tab=course', 'zh'],
] as const) {
  test(`a start on ${start} names no picture and asks for the app's code at once`, async ({ page }) => {
    if (locale !== undefined) await seedStore(page, { selected_locale: locale });
    // With the clock frozen, a request for the code cannot be the result of a wait that ran out.
    await freezeTimers(page);
    const asked = appCodeRequests(page);
    await page.goto(address);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
  });
}

for (const [frame, pageNamesPicture] of [
  ['with the picture the page names', true],
  ['with the picture the list names', false],
] as const) {
  test(`once the app has taken the first frame away, nothing keeps it (${frame})`, async ({ page }) => {
    await seedStore(page, { selected_locale: 'ug' });
    if (!pageNamesPicture) {
      // The pattern matches the page's own address. The real response is fetched and passed on
      // with its status and headers, but without the tag naming the picture, so the frame has to
      // take it from the list.
      await page.route(/\/home$/, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: (await response.text()).replace(/<meta[^>]*data-first-picture[^>]*>/, '') });
      });
    }
    await page.goto('/home');
    // Confirms the setup: if the tag were written differently and the replacement missed it, both
    // cases would silently test the same thing.
    expect(await page.locator('meta[data-first-picture]').count()).toBe(pageNamesPicture ? 1 : 0);
    await expect(page.getByTestId('home-ad-banners').locator('img').first()).toBeVisible();
    await expect(page.locator('#first-frame')).toHaveCount(0);

    const cdp = await page.context().newCDPSession(page);
    // Garbage is collected before the query, so nodes merely waiting to be freed are not counted.
    // The second pass picks up what the first one made collectable.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    // The cast satisfies the typings, which lack this command; the string sent to the browser is
    // unchanged.
    const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as {
      detachedNodes: { treeNode: { attributes?: string[] } }[];
    };
    // Attributes come as one flat list of names and values in turn, so values sit at odd
    // positions. In id, first-frame the match is at position 1, and an attribute merely named that
    // way would not count.
    const held = detachedNodes.filter(({ treeNode }) => (treeNode.attributes ?? []).some((value, at) => at % 2 === 1 && value === 'first-frame'));
    expect(held).toEqual([]);
  });
}
