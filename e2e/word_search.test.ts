/*
 * Exercises the word search from the typed query to the played recording, including blank queries,
 * unknown words and faulty answers. Each test starts signed in and types into the same field,
 * where a search starts either after a pause in typing or at once with Enter. Request listeners
 * collect the queries sent, so the tests can tell a search that was held back from one that found
 * nothing.
 */
import { startSignedIn } from './support/account_support';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

test('finds a word by characters and by pinyin with or without tone marks, and plays it', async ({ page }) => {
  const searched: (string | null)[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pth/words/search')) searched.push(new URL(r.url()).searchParams.get('key'));
  });
  await page.goto('/home/search');
  const field = page.getByTestId('lazy-search-field').locator('input');
  await expect(field).toBeFocused();
  await expect(page.getByText('请输入词语进行搜索')).toBeVisible();

  // Typed characters are searched once, after the typing pause.
  await field.pressSequentially('学习', { delay: 100 });
  const results = page.getByTestId('search-result');
  await expect(results.first()).toContainText('学习');
  await expect(results.first()).toContainText('xué xí');
  await expect(results.first()).toContainText('ئۆگىنىش');
  // Two characters typed 100 ms apart must cause one request with the whole word; a request for
  // "学" alone would make this list longer.
  expect(searched).toEqual(['学习']);

  for (const key of ['xuexi', 'xué xí']) {
    await field.fill(key);
    await field.press('Enter');
    // Filtering by the word lets other hits appear beside it, while the word itself must be listed
    // exactly once.
    await expect(results.filter({ hasText: '学习' })).toHaveCount(1);
  }
  // Index 0 is the typed query, so the two Enter searches are at 1 and 2. Anything sent after them
  // is left out of the comparison.
  expect(searched.slice(1, 3)).toEqual(['xuexi', 'xué xí']);

  // Starts empty just before the result is opened, so the single entry expected below comes from
  // the sheet and its play button.
  const played: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/static/audio/words/')) played.push(r.url());
  });
  await results.filter({ hasText: '学习' }).click();
  const sheet = page.getByTestId('search-sheet');
  await expect(sheet.getByText('搜索结果')).toBeVisible();
  const playButton = sheet.getByRole('button', { name: '播放' });
  await playButton.click();
  await expect(playButton).toHaveAttribute('data-playing', 'true');
  await expect(playButton).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });
  expect(played).toHaveLength(1);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a blank query sends nothing and shows the prompt; the clear button empties the field', async ({ page }) => {
  const searched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pth/words/search')) searched.push(r.url());
  });
  await page.goto('/home/search');
  const field = page.getByTestId('lazy-search-field').locator('input');
  await field.fill('   ');
  await field.press('Enter');
  // The fake clock must be in place before the next `fill`, so that a timer started by that typing
  // runs on it.
  await page.clock.install();
  // Four spaces instead of the earlier three, so the field's value really changes and the typing
  // path is used, this time without Enter.
  await field.fill('    ');
  // Moves the page's timers on by three seconds without waiting that long, giving a delayed search
  // every chance to fire before the empty list is checked.
  await page.clock.runFor(3000);
  await expect(page.getByText('请输入词语进行搜索')).toBeVisible();
  expect(searched).toEqual([]);

  await field.fill('不存在的词');
  await field.press('Enter');
  await expect(page.getByText('未找到相关结果')).toBeVisible();
  await page.getByTestId('lazy-search-field').locator('.searchbar-clear-button').click();
  await expect(field).toHaveValue('');
  await expect(page.getByText('请输入词语进行搜索')).toBeVisible();
});

test('an answer that cannot be read shows 搜索失败, and a recording that cannot play says so', async ({ page }) => {
  await page.route('**/pth/words/search?**', async (route) => {
    const key = new URL(route.request().url()).searchParams.get('key');
    // Only the query "坏" gets the made-up answer. Others go on to the backend, which the search
    // for "学习" further down relies on.
    if (key !== '坏') return route.continue();
    // An entry without its phonemes fails the whole answer.
    await route.fulfill({ json: { rc: 1, msg: 'ok', data: [{ id: 1, name: '坏', type: 'SINGLE_WORD', audio: 'a.mp3', pinyin: 'huài' }] } });
  });
  // Aborting every word recording makes playback fail while the search itself still works.
  await page.route('**/static/audio/words/**', (route) => route.abort());
  await page.goto('/home/search');
  const field = page.getByTestId('lazy-search-field').locator('input');
  await field.fill('坏');
  await field.press('Enter');
  await expect(page.getByText('搜索失败')).toBeVisible();
  await expect(page.getByText('Exception: Decoding error: "phonemes" is not a list of texts')).toBeVisible();

  await field.fill('学习');
  await field.press('Enter');
  await page.getByTestId('search-result').filter({ hasText: '学习' }).click();
  const playButton = page.getByTestId('search-sheet').getByRole('button', { name: '播放' });
  await playButton.click();
  await expect(page.locator('ion-toast')).toContainText('播放失败: ');
  // After the failure the button must leave its playing state and stay enabled, so the learner can
  // try again.
  await expect(playButton).toHaveAttribute('data-playing', 'false');
  await expect(playButton).toBeEnabled();
});
