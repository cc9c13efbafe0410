/*
 * Checks that a recording cut off in the middle is kept on the device, offered after a reload, and
 * then scored, expired or deleted. interruptTake does the common part: it records until pieces are
 * stored, makes the page believe it is hidden, and reloads. storedPieces reads the browser's
 * IndexedDB directly, so the tests see what is kept independently of what the screen says. The
 * last tests measure the offer itself in both colour schemes, with the contrast worked out by the
 * helpers above them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoTokens, seedStore } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';
import { labelsOf } from './support/record_labels';

// Chromium's fake microphone reads "我们好" in a loop.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('women_hao.wav') });

/** Starts the page signed in as the demo account, in the given interface language. */
async function startSignedIn(page: Page, request: APIRequestContext, locale: 'zh' | 'ug' = 'zh'): Promise<void> {
  // The seeding has to come before the page is opened, as the app reads the language and the
  // tokens when it starts.
  await seedStore(page, { selected_locale: locale, auth_token: JSON.stringify(await demoTokens(request)) });
}

/** Pieces of unfinished takes in the browser's device storage (the file system's IndexedDB). */
function storedPieces(page: Page): Promise<number> {
  // The function runs inside the page, where the app's own database is in reach; it can therefore
  // be called only while a page of the app is open.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no device storage'));
        open.onsuccess = () => {
          const db = open.result;
          // No such store means that nothing has been written yet, which counts as zero pieces
          // rather than as an error.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(0);
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => {
            // A key counts when it has a folder for the take and a piece name below it, as in
            // /unfinished_takes/a/piece-0. Other files in the same store are left out.
            resolve(keys.result.filter((key) => /\/unfinished_takes\/[^/]+\/piece-/.test(String(key))).length);
            db.close();
          };
          keys.onerror = () => reject(new Error('unreadable device storage'));
        };
      }),
  );
}

/** What the browser does when the phone locks or the learner switches away mid-take. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The browser's own value cannot be assigned, so a property on the document itself covers it.
    // It goes away with this document, and the reloaded page reports its real state.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // persisted false says that the page is being discarded, not kept for a later return.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  });
}

/** Opens the word sheet, records until some seconds of it are on the device, hides the page and reloads. */
async function interruptTake(page: Page): Promise<void> {
  await page.goto('/home/word-list/multi');
  await page.getByTestId('word-group-3').click();
  await expect(page.locator('.word-cell').first()).toBeVisible();
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
  // The labels depend on the interface language, and this helper serves both the Chinese and the
  // Uyghur tests.
  const labels = await labelsOf(page);
  await page.getByRole('button', { name: labels.record, exact: true }).click();
  await expect(page.getByRole('button', { name: labels.stop })).toBeVisible();
  // The recorder hands over a piece a second: waiting for three of them is the take's length.
  await expect.poll(() => storedPieces(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  // Counted just before hiding, so that a higher number afterwards shows that storing went on once
  // the page was told it is hidden.
  const before = await storedPieces(page);
  await hidePage(page);
  // The hidden page's last piece, asked for on hiding, is stored before the page goes.
  await expect.poll(() => storedPieces(page)).toBeGreaterThan(before);
  await page.reload();
}

test('a take interrupted by hiding the page is offered after a reload, scored once through the outbox, then gone', async ({ page, request }) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request);
  const scores: unknown[] = [];
  const logged: { seconds?: number }[] = [];
  // The listener belongs to the browser page, not to the loaded document, so it outlives the
  // reloads and the lists cover the whole test.
  page.on('request', (r) => {
    if (r.url().includes('/pth/single-score/create')) scores.push(r.postDataJSON());
    if (r.url().includes('/pth/practice-log/create')) logged.push(r.postDataJSON() as { seconds?: number });
  });
  await interruptTake(page);

  const prompt = page.getByTestId('saved-take-prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole('heading')).toHaveText('上次的录音还没有评分');
  await expect(prompt).toContainText(/已录下的 \u2066\d\d:\d\d\u2069 保存在了本机/);
  // Nothing may be sent before the learner has agreed to the scoring.
  expect(scores).toEqual([]);

  await prompt.getByRole('button', { name: '评分' }).click();
  const overall = page.getByTestId('word-group-overall');
  await expect(overall).toBeVisible({ timeout: 30_000 });
  // Text without a score gives NaN, which the next check rejects, so a missing number cannot pass
  // for a result.
  const shown = Number(/综合成绩：(\d+\.\d+)/.exec((await overall.textContent()) ?? '')?.[1]);
  expect(shown).toBeGreaterThan(0);
  await expect.poll(() => scores).toHaveLength(1);
  // Target 3 is the word group opened in interruptTake, and the score sent has to equal the one
  // shown on the sheet.
  expect(scores[0]).toEqual({ targetId: 3, type: 'WORD', score: shown });
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => storedPieces(page)).toBe(0);
  // The practice log counts the take's own length (three pieces or more were kept).
  await expect.poll(() => logged).toHaveLength(1);
  expect(logged[0]?.seconds).toBeGreaterThanOrEqual(3);

  // Scored once: a second reload offers nothing.
  await page.reload();
  // The absence of the offer means something only after the page has started; checked earlier, it
  // would pass because nothing had been drawn yet.
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
  await expect(page.getByTestId('saved-take-prompt')).toHaveCount(0);
  expect(scores).toHaveLength(1);
});

test('a take left for more than three days is cleared instead of offered', async ({ page, request }) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request);
  // Installed before the take is recorded, so that its age can later be changed by moving the
  // page's clock.
  await page.clock.install();
  await interruptTake(page);
  // The offer is seen once while the take is fresh, so its absence later comes from the take's age
  // and not from a failed recording.
  await expect(page.getByTestId('saved-take-prompt')).toBeVisible();
  // 73 hours is one more than the 72 of three days, which puts the take just past the limit.
  await page.clock.fastForward(73 * 60 * 60 * 1000);
  await page.reload();
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
  await expect.poll(() => storedPieces(page)).toBe(0);
  await expect(page.getByTestId('saved-take-prompt')).toHaveCount(0);
});

type Rgb = [number, number, number];

/**
 * Relative luminance as WCAG defines it: each channel is made linear and weighted, giving 0 for
 * black and 1 for white.
 */
function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    // Dark values follow a straight line and the rest a curve: 10 becomes about 0.039 and is
    // divided by 12.92, while 255 becomes 1 and stays 1.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1. Black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The element's text colour and the first opaque background at or behind it. */
async function colours(page: Page, selector: string): Promise<{ text: Rgb; background: Rgb }> {
  return page.locator(selector).first().evaluate((el) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    let node: Element | null = el;
    // White stands in when no element up to the root has an opaque background.
    let background = [255, 255, 255, 1];
    while (node) {
      const value = rgb(getComputedStyle(node).backgroundColor);
      // Three numbers mean a colour without transparency. With four, the last is the alpha:
      // rgba(0, 0, 0, 0) is passed over and the parent is tried next.
      if (value.length === 3 || (value[3] ?? 0) > 0.99) {
        background = value;
        break;
      }
      node = node.parentElement;
    }
    const text = rgb(getComputedStyle(el).color);
    return { text: [text[0]!, text[1]!, text[2]!], background: [background[0]!, background[1]!, background[2]!] };
  }) as Promise<{ text: Rgb; background: Rgb }>;
}

for (const look of ['light', 'dark'] as const) {
  test(`the offer reads in Uyghur, right to left, at 4.5:1 with 44 px buttons, and can be deleted (${look} look)`, async ({ page, request }) => {
    test.setTimeout(90_000);
    // Set before the page loads, so the app starts in the look under test.
    await page.emulateMedia({ colorScheme: look });
    await startSignedIn(page, request, 'ug');
    await interruptTake(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', look);
    const prompt = page.getByTestId('saved-take-prompt');
    await expect(prompt.getByRole('heading')).toHaveText('ئالدىنقى قېتىملىق ئۈنگە تېخى باھا بېرىلمىدى');
    await expect(prompt).toContainText('ھازىر باھا بېرەمسىز؟');
    expect(await prompt.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    for (const selector of ['.saved-take-title', '.saved-take-message', '.saved-take-score', '.saved-take-discard']) {
      const { text, background } = await colours(page, selector);
      // The selector serves as the message, so a failure says which text was too faint.
      expect(contrast(text, background), selector).toBeGreaterThanOrEqual(4.5);
    }
    for (const name of ['باھا بېرىش', 'ئۈننى ئۆچۈرۈش']) {
      // An element that is not drawn has no box; it then counts as 0 px and fails the size check.
      const box = await prompt.getByRole('button', { name }).boundingBox();
      expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(44);
      expect(box?.width ?? 0, name).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: `test-results/saved-take-prompt-${look}.png` });

    await prompt.getByRole('button', { name: 'ئۈننى ئۆچۈرۈش' }).click();
    await expect(prompt).toHaveCount(0);
    // The prompt closing is not enough: the pieces must be gone from the device as well.
    await expect.poll(() => storedPieces(page)).toBe(0);
  });
}
