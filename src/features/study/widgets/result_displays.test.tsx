// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EvalMessageEntity } from '../domain/eval_message_entity';
import { gradeLabel } from '../domain/score_entity';
import type { ScoreEntity } from '../domain/score_entity';
import { ArticleScoreSheet } from './article_score_sheet';
import { EvaluationResults } from './evaluation_results';
import { ScoreDetailSheet } from './score_detail_sheet';

// Unmounts what a test rendered, so `getByText` in the next test does not meet leftovers and fail
// on duplicates.
afterEach(cleanup);

/**
 * One character for each check outcome the colour test needs. Overrides replace whole top-level
 * fields, so a new `sentenceInfo` drops all three characters.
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
 * Reads the element right after the label, which ties these tests to label and value being
 * adjacent siblings.
 */
const valueAfter = (label: string): string | null | undefined => screen.getByText(label).nextElementSibling?.textContent;

describe('ArticleScoreSheet', () => {
  // The sheet scales a score out of 100 to 30 points: 85 × 0.3 = 25.5 and 93 × 0.3 = 27.9.
  it.each([
    [85, '25.5'],
    [100, '30.0'],
    [93, '27.9'],
  ])('overall %s shows %s of 30 points', (overall, points) => {
    render(<ArticleScoreSheet entity={entity({ overall })} />);
    expect(valueAfter('综合成绩：')).toBe(points);
  });

  it('truncates accuracy and fluency, shows speed, colours characters by check, and notes what the local engine measures', () => {
    render(<ArticleScoreSheet entity={entity()} />);
    // Rounding would give 87.46, so this value proves the digits are cut.
    expect(valueAfter('准确度：')).toBe('87.45');
    expect(valueAfter('流利度：')).toBe('60.0');
    expect(valueAfter('语速：')).toBe('180个字/分钟');
    // Colours in the order normal, replace, delete.
    expect(['我', '们', '好'].map((c) => screen.getByText(c).style.color)).toEqual(['var(--app-reading-text, #000000)', 'rgb(244, 67, 54)', 'rgb(117, 117, 117)']);
    expect(screen.getByText(/只衡量朗读的完整度、节奏和声调，不评判声母和韵母/)).toBeTruthy();
  });
});

describe('ScoreDetailSheet', () => {
  // `speak` stays undefined unless given, which stands for a section without a score.
  const record = (score: number, speak?: number): ScoreEntity => ({
    score, createdTime: '2026-01-01T00:00:00Z', level: gradeLabel(score), singleWord: 9.3, word: 18, article: 27.5, speak,
  });

  // The two totals sit on either side of the pass bound, which is inclusive at 60.
  it.each([
    [59.99, '未通过', 'no-pass'],
    [60, '通过', 'pass'],
  ])('total %s shows the %s badge', (score, alt, tint) => {
    render(<ScoreDetailSheet score={record(score)} />);
    expect(screen.getByAltText(alt).parentElement?.className).toContain(tint);
  });

  it('shows the total with two decimals, the level, and one decimal or "--" per section', () => {
    render(<ScoreDetailSheet score={record(72.5)} />);
    expect(screen.getByText('72.50')).toBeTruthy();
    expect(screen.getByText('三级甲')).toBeTruthy();
    // Whole numbers keep one decimal, so 18 reads 18.0, and the missing `speak` reads "--".
    expect(['单音节', '多音节', '短文朗读', '命题说话'].map((t) => screen.getByTestId(`section-${t}`).lastElementChild?.textContent)).toEqual([
      '9.3', '18.0', '27.5', '--',
    ]);
  });
});

it('EvaluationResults shows the four figures', () => {
  // A speed of 0 must still be printed, and 90.129 must be cut to 90.12, not rounded to 90.13.
  render(<EvaluationResults message={{ timestamp: 0, overall: 83.7, wpm: 0, accuracy: 90.129, toneScore: 70, characters: [] }} />);
  expect(screen.getByText('综合成绩：83.7')).toBeTruthy();
  expect(screen.getByText('语速：0个字/分钟')).toBeTruthy();
  expect(screen.getByText('准确度：90.12')).toBeTruthy();
  expect(screen.getByText('声调得分：70.0')).toBeTruthy();
});
