// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsUg } from '@/core/l10n/app_localizations';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import type { EvalMessageEntity } from '@/features/practice';
import { toneResults, type ScoredCharacter } from '@/speech';
import { ArticleScoreSheet } from './article_score_sheet';

// Unmounts the sheet after each test. Both screen and document.querySelector look through the
// whole page, so a sheet left behind would give getByText two matches and make it throw.
afterEach(cleanup);

/**
 * An attempt with one character for each of three checks: read correctly, misread and left out.
 * Overrides replace whole top-level fields, so passing sentenceInfo drops all three characters
 * instead of merging with them.
 */
const entity = (overrides: Partial<EvalMessageEntity> = {}): EvalMessageEntity => ({
  overall: 85, accuracy: 87.456, fluency: 60, wpm: 180, timestamp: 0,
  sentenceInfo: [{ characters: [
    { refText: '我', check: 'normal', type: 'normal', overall: 0.9 },
    { refText: '们', check: 'replace', type: 'normal', overall: 0.5 },
    { refText: '好', check: 'delete', type: 'delete', overall: 0 },
  ] }],
  ...overrides,
});

/**
 * Relies on the sheet drawing a label and its value as neighbouring elements. A missing label
 * throws in getByText; a label with nothing after it gives undefined, which fails the comparison.
 */
const valueAfter = (label: string): string | null | undefined => screen.getByText(label).nextElementSibling?.textContent;

describe('ArticleScoreSheet', () => {
  // The overall score out of 100 is scaled to the 30 points of this section, with two decimals
  // kept: 85 × 0.3 = 25.5, shown as 25.50.
  it.each([
    [85, '25.50'],
    [100, '30.00'],
    [93, '27.90'],
  ])('overall %s shows %s of 30 points', (overall, points) => {
    render(<ArticleScoreSheet entity={entity({ overall })} />);
    expect(valueAfter('综合成绩：')).toBe(points);
  });

  it('shows accuracy and fluency as whole percentages, shows speed, colours characters by check, and notes what the local engine measures', () => {
    render(<ArticleScoreSheet entity={entity()} />);
    expect(valueAfter('准确度：')).toBe('87%');
    expect(valueAfter('流利度：')).toBe('60%');
    expect(valueAfter('语速：')).toBe('180个字/分钟');
    // The feedback panel names the misread and omitted characters as well, so the search is kept
    // to the sentences.
    const sentences = within(document.querySelector('.score-sheet-sentences') as HTMLElement);
    // Normal, replace and delete, in that order. The expected strings include the fallback
    // colours, so changing a fallback in characterColor means changing it here too.
    expect(['我', '们', '好'].map((c) => sentences.getByText(c).style.color)).toEqual(['var(--app-reading-text, #000000)', 'var(--app-misread, #D32F2F)', 'var(--app-omitted, #616161)']);
    expect(screen.getByText(/按音节检查声母的类别、韵母的元音和声调.*不判断前鼻音和后鼻音。这些准确率来自合成语音的测试/)).toBeTruthy();
  });
  it('in Uyghur, says what to fix and isolates each label and value so the pair reads in order', () => {
    render(
      <LocalizationsContext.Provider value={new AppLocalizationsUg()}>
        <ArticleScoreSheet entity={entity()} />
      </LocalizationsContext.Provider>,
    );
    const accuracy = screen.getByText('توغرىلىق:');
    expect(accuracy.tagName).toBe('BDI');
    expect(accuracy.nextElementSibling?.tagName).toBe('BDI');
    expect(accuracy.nextElementSibling?.textContent).toBe('87%');
    const list = within(screen.getByTestId('feedback-list'));
    // 我 was read correctly and gets no entry; the other two keep their order in the sentence.
    expect(list.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['们تەلەپپۇزى توغرا ئەمەس', '好ئوقۇلمىدى']);
    expect(screen.getByTestId('feedback-tips').textContent).toContain('ئوقۇلمىدى');
    // These three characters belong to Chinese words for reading, mistakes and omissions, so a
    // label left untranslated would show up here. The article's own characters stay Chinese and
    // are not among them.
    expect(document.body.textContent).not.toMatch(/[读错漏]/);
  });
});

describe('opening a character', () => {
  // 你 is written with the third tone but expected in the second because of the tone change, and
  // heard so: correct. 好 is expected in the third and heard in the fourth: wrong.
  const characters: ScoredCharacter[] = [
    { refText: '你', overall: 0.9, pinyin: 'ni3', tone: { expected: 2, written: 3, change: 'third-tone', heard: 2, contour: [2, 3, 4], heightKnown: true } },
    { refText: '好', overall: 0.5, pinyin: 'hao3', tone: { expected: 3, written: 3, heard: 4, contour: [5, 3, 1], heightKnown: true } },
  ];

  it('the article score sheet opens the pitch view of a tapped character, in the interface language', async () => {
    // Recorded before rendering, because the sheet draws characters as buttons only when it has
    // tone details; otherwise they are plain spans and the role queries below find nothing.
    toneResults.record(characters);
    render(
      <LocalizationsContext.Provider value={new AppLocalizationsUg()}>
        <ArticleScoreSheet
          entity={{
            overall: 70, accuracy: 100, fluency: 50, wpm: 120, timestamp: 0,
            // Two sentences: a character of the second is found by its place among all characters.
            sentenceInfo: [
              { characters: [{ refText: '你', check: 'normal', type: 'normal', overall: 0.9 }] },
              { characters: [{ refText: '好', check: 'replace', type: 'normal', overall: 0.5 }] },
            ],
          }}
        />
      </LocalizationsContext.Provider>,
    );
    // 好 is first in its own sentence but second overall: its sentence starts at offset 1, and 1 +
    // 0 picks the second tone detail. Using the index within the sentence would open 你 instead.
    await userEvent.click(screen.getByRole('button', { name: '好' }));
    const view = await screen.findByTestId('pitch-view');
    expect(within(view).getByTestId('pitch-verdict').textContent).toBe('ئۈچىنچى ئاھاڭ تۆتىنچى ئاھاڭ بولۇپ ئوقۇلدى');
    expect(within(view).getByTestId('pitch-target')).toBeTruthy();
    expect(within(view).getByTestId('pitch-own')).toBeTruthy();
    // Tapping another character moves the view straight to it; the first need not be closed.
    await userEvent.click(screen.getByRole('button', { name: '你' }));
    expect(await screen.findByText(/ئىككىنچى ئاھاڭ توغرا ئوقۇلدى/)).toBeTruthy();
    expect(screen.getByText(/ئاھاڭ ئۆزگىرىشى/)).toBeTruthy();
  });
});
