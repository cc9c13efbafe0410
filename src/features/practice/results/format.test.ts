import { expect, it } from 'vitest';
import { formatFixed, formatTruncated } from './number_format';
import { formatTime } from '../record_button/time_format';

it.each([
  [85.2391, '85.23'], [25.5, '25.5'], [30, '30.0'], [87.456, '87.45'], [0, '0.0'], [83.7, '83.7'],
  [85 * 0.3, '25.5'], [100 * 0.3, '30.0'], [0.29, '0.29'], [59.999, '59.99'],
])('two-decimal truncation of %s is %s', (value, text) => {
  expect(formatTruncated(value)).toBe(text);
});

it.each([
  [72.5, 2, '72.50'], [18, 1, '18.0'], [59.994, 2, '59.99'], [7.25, 1, '7.3'],
])('fixed decimals of %s with %s is %s', (value, decimals, text) => {
  expect(formatFixed(value, decimals)).toBe(text);
});

it.each([
  [0, '00:00'], [75, '01:15'], [6000, '100:00'], [59.9, '00:59'], [3599, '59:59'],
])('formatTime(%s) is %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});
