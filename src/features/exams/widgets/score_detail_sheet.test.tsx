// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gradeLabel, type ScoreEntity } from '@/features/practice';
import { ScoreDetailSheet } from './score_detail_sheet';

// Unmounts the sheet after each test; otherwise the getBy queries, which throw on several matches,
// could find elements of an earlier render.
afterEach(cleanup);

describe('ScoreDetailSheet', () => {
  // The level follows from the score through gradeLabel. Leaving speak out makes it undefined,
  // which the sheet shows as "--".
  const record = (score: number, speak?: number): ScoreEntity => ({
    score, createdTime: '2026-01-01T00:00:00Z', level: gradeLabel(score), singleWord: 9.3, word: 18, article: 27.5, speak,
  });

  // The two rows sit on either side of the pass mark: 59.99 fails and exactly 60 passes.
  it.each([
    [59.99, '未通过', 'no-pass'],
    [60, '通过', 'pass'],
  ])('total %s shows the %s badge', (score, alt, tint) => {
    render(<ScoreDetailSheet score={record(score)} />);
    expect(screen.getByAltText(alt).parentElement?.className).toContain(tint);
  });

  it('shows the total with two decimals, the level, and two decimals or "--" per section', () => {
    render(<ScoreDetailSheet score={record(72.5)} />);
    expect(screen.getByText('72.50')).toBeTruthy();
    expect(screen.getByText('三级甲')).toBeTruthy();
    // The cells are found by test ids with Chinese names, and the value is each cell's last child,
    // after the title.
    expect(['单音节', '多音节', '短文朗读', '命题说话'].map((t) => screen.getByTestId(`section-${t}`).lastElementChild?.textContent)).toEqual([
      '9.30', '18.00', '27.50', '--',
    ]);
  });
});
