// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { EvaluationResults } from './evaluation_results';

afterEach(cleanup);

it('EvaluationResults shows the four figures', () => {
  // The inputs pin the formatting: 83.7 is padded to 83.70 and 70 to 70.00, accuracy 90.129
  // becomes a whole 90%, and a speed of 0 is still shown.
  render(<EvaluationResults message={{ timestamp: 0, overall: 83.7, wpm: 0, accuracy: 90.129, toneScore: 70, characters: [] }} />);
  const figures = [...document.querySelectorAll('.evaluation-results > span')].map((figure) => figure.textContent);
  expect(figures).toEqual(['综合成绩：83.70', '语速：0个字/分钟', '准确度：90%', '声调得分：70.00']);
});
