/*
 * Drives the phoneme catalogue and study pages in a real browser, from the tile lists through
 * recording, play-all and the video pop-up. Before each test the page is signed in, and most tests
 * then open the study page of "b" and wait for its first cell before they touch anything.
 * Assertions on locators retry until they hold, while values read out of the page are compared
 * once, so each such read comes after a wait that settles the page. The tests share helpers but no
 * state of their own.
 */
import type { Locator, Page } from '@playwright/test';
import { startSignedIn, STORE_PREFIX } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';

// The fake microphone reads "我们好" in a loop; the local engine scores it against the card.
test.use({
  launchOptions: fakeMicrophoneLaunchOptions('women_hao.wav'),
});

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

/**
 * A locator is looked up again at every use, so these two helpers stay valid after a reload, a new
 * set of characters or a reopened pop-up.
 */
const singleCells = (page: Page) => page.getByTestId('single-word-grid').locator('.single-word-cell');
const popup = (page: Page) => page.getByTestId('video-popup');

/**
 * Returns only when tab "b" is selected and the first cell is on screen, so callers may read the
 * cells at once. The 101 at the end of the path is the phoneme that selects this tab.
 */
async function openStudyOfB(page: Page): Promise<void> {
  await page.goto('/home/phoneme-study/2/101?title=声母学习');
  await expect(page.getByRole('tab', { name: 'b', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(singleCells(page).first()).toBeVisible();
}

/**
 * allTextContents does not wait and gives an empty list when nothing matches yet, so call this
 * only after the tiles are known to be there.
 */
async function sectionTiles(section: Locator): Promise<string[]> {
  return section.getByTestId('phoneme-tile').allTextContents();
}

test('the catalogues list the initials and the finals in their groups', async ({ page }) => {
  await page.goto('/home/phonemes/2?title=声母学习');
  // This count also serves as the wait for the one-time reads of the sections below.
  await expect(page.getByTestId('phoneme-tile')).toHaveCount(21);
  await expect(page.locator('.phoneme-section-title')).toHaveText(['双唇音', '唇齿音', '舌尖中音', '舌根音', '舌面音', '舌尖后音', '舌尖前音']);
  expect(await sectionTiles(page.getByRole('region', { name: '双唇音' }))).toEqual(['b', 'p', 'm']);
  expect(await sectionTiles(page.getByRole('region', { name: '舌尖后音' }))).toEqual(['zh', 'ch', 'sh', 'r']);
  await expect(page.getByRole('region', { name: '双唇音' }).getByText('上下唇接触形成阻碍')).toBeVisible();

  await page.goto('/home/phonemes/3?title=韵母学习');
  await expect(page.getByRole('heading', { name: '后鼻韵母' })).toBeVisible();
  await expect(page.getByTestId('phoneme-tile')).toHaveCount(39);
  expect(await sectionTiles(page.getByRole('region', { name: '前鼻韵母' }))).toEqual(['an', 'ian', 'uan', 'üan', 'en', 'in', 'uen', 'ün']);
});

test('"b" opens on its tab with its description; its recording plays; its video pop-up opens and closes', async ({ page }) => {
  await page.goto('/home/phonemes/2?title=声母学习');
  await page.getByTestId('phoneme-tile').getByText('b', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/phoneme-study\/2\/101\?title=/);
  await expect(page.getByRole('tab')).toHaveCount(21);
  await expect(page.getByRole('tab', { name: 'b', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('发音方法：')).toBeVisible();
  await expect(page.getByTestId('phoneme-description')).toContainText('双唇紧闭');

  await page.getByRole('button', { name: '播放发音' }).click();
  // The button shows pause while the recording plays, and play again once it has ended.
  await expect(page.getByRole('button', { name: '暂停发音' })).toBeVisible();
  // The play button returns only when the recording has ended by itself, hence a limit longer than
  // the default.
  await expect(page.getByRole('button', { name: '播放发音' })).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: '视频教程' }).click();
  await expect(popup(page).getByRole('button', { name: '播放', exact: true })).toBeVisible();
  await popup(page).getByRole('button', { name: '关闭' }).click();
  // A count of 0 means the pop-up has left the document; one that was merely hidden would still be
  // counted.
  await expect(popup(page)).toHaveCount(0);

  // Another tab shows its own phoneme.
  await page.getByRole('tab', { name: 'p', exact: true }).click();
  await expect(page.getByTestId('phoneme-description')).toContainText('发音部位同 b');
});

test('the card shows characters with pinyin, two-syllable words on demand, and the pinyin switch survives a reload', async ({ page }) => {
  await openStudyOfB(page);
  await expect(singleCells(page)).toHaveCount(10);
  const firstPinyin = singleCells(page).first().locator('.study-pinyin');
  // One visible character is enough to match, so this checks that there is pinyin without fixing
  // which syllable was drawn.
  await expect(firstPinyin).toHaveText(/\S/);

  await page.getByRole('button', { name: '双音节词汇' }).click();
  const words = page.getByTestId('word-group-grid').locator('.word-group-cell');
  await expect(words.first()).toBeVisible();
  // Spreading the string splits it by code point, so a character stored as two UTF-16 units still
  // counts as one: a two-character word gives length 2.
  for (const text of await words.locator('.word-group-characters').allTextContents()) expect([...text]).toHaveLength(2);
  await expect(words.first().locator('.study-pinyin')).toHaveCount(2);

  await page.getByRole('button', { name: '单字' }).click();
  await expect(singleCells(page).first()).toBeVisible();
  await page.getByLabel('显示拼音').uncheck();
  // The pinyin has to be gone before the reload, otherwise the checks after it could not tell a
  // kept setting from one that never took effect.
  await expect(page.getByTestId('single-word-grid').locator('.study-pinyin')).toHaveCount(0);

  await page.reload();
  await expect(singleCells(page).first()).toBeVisible();
  await expect(page.getByLabel('显示拼音')).not.toBeChecked();
  await expect(page.getByTestId('single-word-grid').locator('.study-pinyin')).toHaveCount(0);
});

test('a recording tints each character by its verdict, a tap then explains it, and "换一组" clears the evaluation', async ({ page }) => {
  await openStudyOfB(page);
  // The record button is tapped only once it reports itself initialized; an earlier tap would not
  // start a recording.
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
  await page.getByRole('button', { name: '录音', exact: true }).click();
  const stop = page.getByRole('button', { name: '停止录音' });
  await expect(stop).toBeVisible();
  // The recording's length, not a time limit under test.
  await page.waitForTimeout(3000);
  await stop.click();
  await expect(page.getByText(/综合成绩：/)).toBeVisible({ timeout: 30_000 });

  // The verdict and the colour of every cell are read in a single call inside the page, so each
  // pair belongs to the same moment.
  const verdicts = await singleCells(page).evaluateAll((cells) =>
    cells.map((cell) => ({
      checkType: (cell as HTMLElement).dataset.checkType,
      background: getComputedStyle(cell.querySelector('.single-word-box')!).backgroundColor,
    })),
  );
  // The microphone only repeats 我们好, so a card of other characters has to receive at least one
  // verdict that is not normal.
  expect(verdicts.some((v) => v.checkType !== 'normal')).toBe(true);
  // A misread and a left-out character look different from each other and from an unmarked one.
  const tints = await page.locator('.phoneme-study-card').evaluate((card) => {
    // Measures the colour a class gives by adding a short-lived box to the card. It must be
    // attached there, since computed styles need an element in the document and rules may depend
    // on the card around it.
    const probe = (className: string) => {
      const box = document.createElement('div');
      box.className = className;
      card.appendChild(box);
      const color = getComputedStyle(box).backgroundColor;
      box.remove();
      return color;
    };
    return { normal: probe('single-word-box'), replace: probe('single-word-box verdict-replace'), delete: probe('single-word-box verdict-delete') };
  });
  // Three different colours give a set of size 3. If two verdicts shared a colour, the comparison
  // below could pass for a cell tinted with the wrong one.
  expect(new Set(Object.values(tints)).size).toBe(3);
  // A checkType other than the three keys looks up undefined, which equals no colour, so an
  // unexpected verdict fails here too.
  for (const verdict of verdicts) expect(verdict.background).toBe(tints[verdict.checkType as keyof typeof tints]);

  const first = singleCells(page).first();
  const name = (await first.locator('.study-character').textContent()) ?? '';
  await first.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText(name);
  await expect(dialog.getByText(/参考文本: /)).toBeVisible();
  // While an evaluation is shown, a tap opens the explanation and must not start playback as well.
  await expect(page.locator('.single-word-cell.playing')).toHaveCount(0);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: '换一组' }).click();
  await expect(page.getByText(/综合成绩：/)).toHaveCount(0);
  await expect(singleCells(page).first()).toBeVisible();
  // Equality with a set holding just 'normal' covers every cell at once: one leftover 'delete'
  // would make the set larger, and an empty grid would give an empty set.
  expect(new Set(await singleCells(page).evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).dataset.checkType)))).toEqual(
    new Set(['normal']),
  );
  // Without an evaluation a tap plays the item again.
  await singleCells(page).first().click();
  await expect(page.locator('.single-word-cell.playing')).toHaveCount(1);
});

test('play-all highlights the items in turn, and a second tap stops it', async ({ page }) => {
  await openStudyOfB(page);
  // Every item that is highlighted, in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { highlighted: string[] }).highlighted = seen;
    // The observer has to be in place before play-all is tapped. It reacts to class changes, so a
    // short highlight is not lost between two polls, and it skips a name equal to the last one
    // because several changes can arrive while the same item plays.
    new MutationObserver(() => {
      const playing = document.querySelector('.single-word-cell.playing .study-character')?.textContent;
      if (playing && seen.at(-1) !== playing) seen.push(playing);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  // The list lives on the window object of the page, so a navigation or reload would lose it.
  const highlighted = () => page.evaluate(() => (window as unknown as { highlighted: string[] }).highlighted.slice());
  const names = await singleCells(page).locator('.study-character').allTextContents();

  await page.getByRole('button', { name: '原音' }).click();
  await expect.poll(async () => (await highlighted()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: '原音' }).click();
  await expect(page.locator('.single-word-cell.playing')).toHaveCount(0);
  const heard = await highlighted();
  // Comparing with a prefix of the same length proves the order without fixing how far the run
  // got: after two highlights, heard must equal the first two names, with none skipped.
  expect(heard).toEqual(names.slice(0, heard.length));

  // Long enough for the next item to start, had the run gone on.
  await page.waitForTimeout(1500);
  expect(await highlighted()).toEqual(heard);
  await expect(page.locator('.single-word-cell.playing')).toHaveCount(0);
});

test('the video pop-up loads, plays to the end with the replay icon, and offers a retry for a broken video', async ({ page }) => {
  let release: () => void = () => {};
  // The promise executor runs at once, so release already holds the real resolve function when the
  // route is registered. Once released, held stays resolved and later requests pass without
  // waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  let broken = false;
  await page.route('**/video/phonemes/101.mp4', async (route) => {
    // The flag is read at every request, so changing it later switches between failure and success
    // without a new route.
    if (broken) return route.abort('failed');
    await held;
    return route.continue();
  });
  await openStudyOfB(page);

  await page.getByRole('button', { name: '视频教程' }).click();
  // The loading indicator can be checked reliably because the video request is held until release
  // is called.
  await expect(popup(page).getByRole('status')).toBeVisible();
  release();
  const play = popup(page).getByRole('button', { name: '播放', exact: true });
  await expect(play).toBeVisible();
  await expect(popup(page).locator('video')).toHaveAttribute('playsinline', '');
  await play.click();
  await expect(popup(page).getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(popup(page).getByRole('button', { name: '重播' })).toBeVisible({ timeout: 20_000 });
  await popup(page).getByRole('button', { name: '关闭' }).click();
  await expect(popup(page)).toHaveCount(0);

  // Set before the pop-up is opened again, so that its new request is the one that fails.
  broken = true;
  await page.getByRole('button', { name: '视频教程' }).click();
  await expect(popup(page).getByText('视频加载失败')).toBeVisible();
  broken = false;
  await popup(page).getByRole('button', { name: '重试' }).click();
  // On success the video is shown, waiting for a tap.
  await expect(play).toBeVisible();
  expect(await popup(page).locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
});

test('a phoneme the category does not have opens the first tab; right to left the pop-up still opens and closes', async ({ page }) => {
  await page.goto('/home/phoneme-study/3/9999');
  await expect(page.getByRole('tab')).toHaveCount(39);
  await expect(page.getByRole('tab').first()).toHaveText('a');
  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');

  // Storage belongs to an origin, so the locale is written after the first page has opened; the
  // next goto starts the app again with it.
  await page.evaluate((key) => localStorage.setItem(key, 'ug'), `${STORE_PREFIX}selected_locale`);
  await page.goto('/home/phoneme-study/2/102');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('tab', { name: 'p', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '视频教程' }).click();
  await expect(popup(page).getByRole('button', { name: '播放', exact: true })).toBeVisible();
  await popup(page).getByRole('button', { name: '关闭' }).click();
  await expect(popup(page)).toHaveCount(0);
});
