// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EvaluationMessage } from '@/speech';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';
import type { ArticleEntity } from '../domain/study_entities';
import { renderStudyScreen, studyRepository } from '../../../testing/study_test_support';
import { ArticleScreen } from './article_screen';
import { recordButton } from '@/testing/record_button_stand_in';

// The record button is replaced by a stand-in that shows what the screen hands it and lets a test
// deliver a result; the real button is exercised in its own tests and the browser tests.
vi.mock('@/features/practice/record_button/record_button', () => import('@/testing/record_button_stand_in'));
vi.mock('@/core/widgets/overlays', () => import('@/testing/overlay_stand_in'));
const button = recordButton;

/**
 * In the content, $1$ and $2$ open the sentences, and each character is followed by its pinyin in
 * brackets. The tests below replace single fields of this record.
 */
const article: ArticleEntity = {
  id: 7,
  title: '春天来了',
  score: 0,
  content: '$1$春(chūn)天(tiān)来(lái)了(le)，$2$真(zhēn)好(hǎo)。',
  ugContent: 'باھار كەلدى',
  audio: 'audio/article/7.mp3',
};

/**
 * Carries just some of the fields of a result, hence the double cast; a test that needs more
 * detail builds its own.
 */
function message(overall: number): EvaluationMessage {
  return { overall, accuracy: 80, toneScore: 70, wpm: 120, timestamp: 1, characters: [{ refText: '春', checkType: 'normal', overall: 0.9 }] } as unknown as EvaluationMessage;
}

async function deliver(result: EvaluationMessage): Promise<void> {
  // Run inside act so that the state changes set off by the result are drawn before the test goes
  // on to its checks.
  await act(async () => button.props?.onResult(result));
}

let store: MemoryPreferencesStore;
beforeEach(() => {
  store = new MemoryPreferencesStore();
  setPreferencesStoreForTesting(store);
  // Cleared so that a test cannot pass on the props the previous one left behind.
  button.props = null;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Takes the drawn screen off the page; otherwise the next test's queries would also find its
// elements.
afterEach(cleanup);

async function openArticle(content: Partial<ArticleEntity> = {}, exam = false, onScore?: (m: EvaluationMessage) => void) {
  const rendered = await renderStudyScreen(<ArticleScreen articleId={7} isExamMode={exam} onScore={onScore} />, studyRepository({ articles: [{ ...article, ...content }] }), store);
  // The article loads asynchronously, so the button's appearance marks the point from which its
  // props can be read.
  await screen.findByTestId('record-button');
  return rendered;
}

describe('ArticleScreen', () => {
  it('hands the button the chapter type, the text with its punctuation and pinyin, the audio URL and the chosen speed', async () => {
    await openArticle();
    // The comma and full stop stay in the reference text but have no place in the pinyin. Tone
    // marks become digits, chūn to chun1, and the unmarked le gets 5.
    expect(button.props).toMatchObject({ type: 'chapter', refText: '春天来了，真好。', pinyin: 'chun1 tian1 lai2 le5 zhen1 hao3', playbackRate: 1 });
    expect(button.props?.audioUrl?.endsWith('audio/article/7.mp3')).toBe(true);
    expect(button.props?.countdownSeconds ?? 0).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '正常' }));
    // Searched within the sheet so that the speed button on the screen itself cannot match.
    fireEvent.click(within(screen.getByTestId('speed-sheet')).getByRole('button', { name: '慢' }));
    expect(button.props?.playbackRate).toBe(0.75);
    expect(screen.queryByTestId('speed-sheet')).not.toBeInTheDocument();
  });

  it('gives no audio URL to an article without audio', async () => {
    await openArticle({ audio: '' });
    expect(button.props?.audioUrl).toBeUndefined();
  });

  // The stored score is 30 percent of the overall mark, cut to two decimals: 85 gives 25.5, and
  // 99.99 gives 29.997, stored as 29.99 and not rounded up to 30. A mark of 0 writes no record but
  // still opens the sheet with 0.0.
  it.each([
    [85.0, [[7, 'ARTICLE', 25.5]], '25.5'],
    [99.99, [[7, 'ARTICLE', 29.99]], '29.99'],
    [0, [], '0.0'],
  ])('overall %f stores %j and opens the score sheet', async (overall, written, shown) => {
    const { recorder, provider } = await openArticle();
    // The list is loaded first so that the provider holds an entry whose score the result can
    // change.
    await act(() => provider.fetchArticles());
    await deliver(message(overall));
    expect(recorder.written).toEqual(written);
    const sheet = screen.getByTestId('article-score-sheet');
    expect(within(sheet).getByText('综合成绩：').nextSibling).toHaveTextContent(shown);
    // The list entry must show the score that was written, or stay at 0 when nothing was.
    expect(provider.state.articles[0]?.score).toBe(written[0]?.[2] ?? 0);
  });

  it('in exam form hands every result to the exam only: no sheet, no record, no translation, no title bar', async () => {
    const onScore = vi.fn();
    const { recorder } = await openArticle({}, true, onScore);
    const result = message(90);
    await deliver(result);
    expect(onScore).toHaveBeenCalledWith(result);
    expect(recorder.written).toEqual([]);
    expect(screen.queryByTestId('article-score-sheet')).not.toBeInTheDocument();
    expect(screen.queryByTestId('article-translation')).not.toBeInTheDocument();
    // Limited to the title element, so that the same words elsewhere on the page would not count
    // as a title bar.
    expect(screen.queryByText('春天来了', { selector: 'ion-title' })).not.toBeInTheDocument();
  });

  it('shows the Uyghur translation right to left in practice form', async () => {
    await openArticle();
    expect(screen.getByTestId('article-translation')).toHaveAttribute('dir', 'rtl');
  });

  it('hides the pinyin from the settings sheet and keeps the choice', async () => {
    await openArticle();
    expect(screen.getByText('chūn')).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('设置'));
    fireEvent.click(screen.getByRole('switch', { name: '显示拼音' }));
    expect(screen.queryByText('chūn')).not.toBeInTheDocument();
    expect(screen.queryByTestId('settings-sheet')).not.toBeInTheDocument();
    // The choice is saved asynchronously, after the screen has already redrawn, so the test waits
    // for it. The store holds the text 'false', not a boolean.
    await vi.waitFor(() => expect(store.values.get('article_showPinyin')).toBe('false'));
  });

  // "huge" is not a known size, so the text is drawn at 18px instead of failing.
  it.each([
    ['xlarge', '26px'],
    ['huge', '18px'],
  ])('a stored font size "%s" draws Chinese characters at %s', async (key, size) => {
    // Set before the screen opens, since this is the choice kept from an earlier visit.
    store.values.set('article_fontSize', key);
    await openArticle();
    await vi.waitFor(() => expect(screen.getByText('春')).toHaveStyle({ fontSize: size }));
  });

  // Both texts have three sentences. Without "#" each gets its own card; with it, sentences 1 and
  // 2 share the first paragraph's card and sentence 3 has the second, which makes two.
  it.each([
    ['without "#": one card per sentence', '$1$甲(jiǎ)。$2$乙(yǐ)。$3$丙(bǐng)。', 3],
    ['with "#": one card per paragraph', '$1$甲(jiǎ)。$2$乙(yǐ)。#$3$丙(bǐng)。', 2],
  ])('lays the text out %s', async (_label, content, cards) => {
    await openArticle({ content });
    expect(screen.getAllByTestId('article-card')).toHaveLength(cards);
  });

  // Here 天 has no pinyin. A shorter list would no longer line up with the characters, so none is
  // handed over, while the reference text stays complete.
  it('hands the button no pinyin when a character of the text has none', async () => {
    await openArticle({ content: '$1$春(chūn)天来(lái)了(le)，$2$真(zhēn)好(hǎo)。' });
    expect(button.props).toMatchObject({ refText: '春天来了，真好。' });
    expect(button.props?.pinyin).toBeUndefined();
  });

  it('marks each judged character on its own cell, past punctuation and a paragraph break', async () => {
    // Four characters are judged, but the text also holds a comma, a full stop and a paragraph
    // break. The results have no entries for those, so the third must skip the comma to land on 好.
    await openArticle({ content: '$1$春(chūn)天(tiān)，$2$好(hǎo)。#$3$乙(yǐ)' });
    const judged = (refText: string, checkType: string, overall: number) => ({ refText, checkType, overall, toneScore: 0, phonemes: [] });
    await deliver({
      overall: 60, accuracy: 50, toneScore: 0, wpm: 100, timestamp: 2,
      characters: [judged('春', 'normal', 0.9), judged('天', 'replace', 0.2), judged('好', 'delete', 0), judged('乙', 'normal', 0.95)],
    } as unknown as EvaluationMessage);
    // Keeps the cells that contain a Chinese character, which leaves out the punctuation.
    const cells = [...document.querySelectorAll('.article-cell')].filter((cell) => cell.querySelector('.article-cell-han'));
    expect(cells.map((cell) => [cell.querySelector('.article-cell-han')?.textContent, cell.getAttribute('data-mark')])).toEqual([
      ['春', 'normal'],
      ['天', 'replace'],
      ['好', 'delete'],
      ['乙', 'normal'],
    ]);
  });

  it('shows "暂无内容" for an article without content', async () => {
    await openArticle({ content: '' });
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(button.props?.refText).toBe('');
  });

  it('shows a failed load with "加载失败", its message and a retry', async () => {
    // Read on each call, so switching it later makes the retry succeed with the same repository.
    let fail = true;
    await renderStudyScreen(
      <ArticleScreen articleId={7} isExamMode={false} />,
      studyRepository({
        getArticleById: async () => {
          // Has the nested form in which the repository reports failures; the screen must find the
          // timeout inside it and show the readable message checked below.
          if (fail) throw new Error('Exception: Failed to load article: Exception: connection timeout: x');
          return article;
        },
      }),
      store,
    );
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('网络请求超时，请检查网络连接')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    // The button appears only once an article has loaded, so finding it shows that the retry asked
    // the repository again.
    expect(await screen.findByTestId('record-button')).toBeInTheDocument();
  });
});
