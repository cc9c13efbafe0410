// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudyWordCheckType } from '@/speech';
import { studyWord, StudyWordType, type StudyWordGroup } from '../domain/study_word';
import { SingleWordGrid } from './single_word_grid';
import { WordGroupGrid } from './word_group_grid';

// Unmounts after each test, so a lookup such as `getByTestId` cannot match a grid left by an
// earlier one.
afterEach(cleanup);

/**
 * Each tuple is a character, its syllable and an optional verdict. All words take the group's id,
 * which is also what the playing mark refers to.
 */
const group = (id: number, characters: [string, string | undefined, StudyWordCheckType?][], ugName?: string): StudyWordGroup => ({
  id,
  audio: `g/${id}.mp3`,
  ugName,
  words: characters.map(([name, pinyin, checkType]) => studyWord({ id, name, pinyin, audio: `g/${id}.mp3`, checkType })),
});

/**
 * React writes a numeric font size as a pixel string such as `27px`; `parseInt` stops at the unit
 * and gives 27.
 */
const fontSizeOf = (element: Element | null) => Number.parseInt((element as HTMLElement).style.fontSize, 10);

describe('SingleWordGrid', () => {
  // The second word has no pinyin, so even with the switch on only one pinyin line is expected.
  const words = [studyWord({ id: 1, name: '八', pinyin: 'bā', audio: 'a' }), studyWord({ id: 2, name: '爸', audio: 'b' })];

  // The last two columns are the sizes of the still first word and the playing second one. With
  // pinyin they are 22 + 5 = 27 and 22 + 10 = 32; without it, 25 + 5 = 30 and 25 + 10 = 35.
  it.each([
    [true, 'with-pinyin', ['bā'], 27, 32],
    [false, '', [], 30, 35],
  ])('pinyin shown %s: cell class, pinyin lines, sizes of a still and a playing item', (showPinyin, ratioClass, pinyin, still, playing) => {
    const { container } = render(<SingleWordGrid words={words} state={{ showPinyin, currentAudioId: 2 }} onTap={() => {}} />);
    expect(screen.getByTestId('single-word-grid').className.includes('with-pinyin')).toBe(ratioClass !== '');
    expect([...container.querySelectorAll('.study-pinyin')].map((node) => node.textContent)).toEqual(pinyin);
    const [first, second] = [...container.querySelectorAll('.study-character')];
    expect([fontSizeOf(first!), fontSizeOf(second!)]).toEqual([still, playing]);
    expect(container.querySelectorAll('.single-word-cell.playing')).toHaveLength(1);
  });

  it('calls the tap action with the item and its position', () => {
    const onTap = vi.fn();
    render(<SingleWordGrid words={words} state={{ showPinyin: true }} onTap={onTap} />);
    // The click lands on the inner character span and bubbles up to the cell's button, which holds
    // the handler.
    fireEvent.click(screen.getByText('爸'));
    // The position is zero-based, so the second word reports 1.
    expect(onTap).toHaveBeenCalledWith(words[1], 1);
  });

  it('shows nothing for no items', () => {
    const { container } = render(<SingleWordGrid words={[]} state={{ showPinyin: true }} onTap={() => {}} />);
    // An empty string means that not even the grid's wrapper was rendered.
    expect(container.innerHTML).toBe('');
  });
});

describe('WordGroupGrid', () => {
  it('puts "o" over a syllable-less 儿 and leaves other missing syllables empty', () => {
    // Both groups end in a character without a syllable, so the only difference between them is
    // whether that character is 儿.
    const groups = [group(1, [['花', 'huār'], ['儿', undefined]]), group(2, [['学', 'xué'], ['校', undefined]])];
    const { container } = render(<WordGroupGrid groups={groups} state={{ showPinyin: true }} onTap={() => {}} type={StudyWordType.word} />);
    const rows = [...container.querySelectorAll('.word-group-pinyin')].map((row) => [...row.children].map((cell) => cell.textContent));
    // The missing syllable still has a cell of its own, which keeps the row as long as the word.
    expect(rows).toEqual([
      ['huār', 'o'],
      ['xué', ''],
    ]);
  });

  it('draws a word of four characters smaller than one of three, and the playing word larger', () => {
    const groups = [group(1, [['百', 'bǎi'], ['花', 'huā'], ['齐', 'qí'], ['放', 'fàng']]), group(2, [['自', 'zì'], ['行', 'xíng'], ['车', 'chē']]), group(3, [['朋', 'péng'], ['友', 'you']])];
    const { container } = render(<WordGroupGrid groups={groups} state={{ showPinyin: false, currentAudioId: 3 }} onTap={() => {}} type={StudyWordType.multiWord} />);
    // The size is a CSS custom property on the row, so it is read with `getPropertyValue` and
    // compared as text, unit included.
    const sizes = [...container.querySelectorAll('.word-group-characters')].map((row) => (row as HTMLElement).style.getPropertyValue('--character-size'));
    // In group order: four characters at rest give 23px, three at rest 30px, and the two-character
    // word is the playing one at 35px.
    expect(sizes).toEqual(['23px', '30px', '35px']);
    expect(container.querySelector('.word-group-grid')?.className).toBe('word-group-grid multi');
    expect(container.querySelectorAll('.word-group-pinyin')).toHaveLength(0);
  });

  it('tints a misread and a left-out character differently, and shows the Uyghur meaning', () => {
    // The third character has no verdict and serves as the baseline: it must carry the plain class
    // alone.
    const groups = [group(1, [['朋', 'péng', StudyWordCheckType.replace], ['友', 'you', StudyWordCheckType.delete], ['们', 'men']], 'دوستلار')];
    const { container } = render(<WordGroupGrid groups={groups} state={{ showPinyin: true }} onTap={() => {}} type={StudyWordType.word} />);
    expect([...container.querySelectorAll('.word-group-character')].map((node) => node.className)).toEqual([
      'word-group-character verdict-replace',
      'word-group-character verdict-delete',
      'word-group-character',
    ]);
    // The meaning is marked as Uyghur so that browsers and screen readers do not treat it as
    // Chinese text.
    expect(screen.getByText('دوستلار').getAttribute('lang')).toBe('ug');
  });

  it('shows nothing for no groups', () => {
    const { container } = render(<WordGroupGrid groups={[]} state={{ showPinyin: true }} onTap={() => {}} type={StudyWordType.word} />);
    expect(container.innerHTML).toBe('');
  });
});
