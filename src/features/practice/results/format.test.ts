/*
 * Pins how scores and durations are written, in both cases cutting off the excess instead of
 * rounding up.
 */
import { expect, it } from 'vitest';
import { formatScore } from './number_format';
import { formatTime } from '../record_button/time_format';

// For 59.996 plain rounding would give "60.00"; here 5999.6 is cut to 5999.
it.each([
  [85.2391, '85.23'], [25.5, '25.50'], [30, '30.00'], [87.456, '87.45'], [0, '0.00'], [83.7, '83.70'],
  [85 * 0.3, '25.50'], [100 * 0.3, '30.00'], [0.29, '0.29'], [59.999, '59.99'], [12.029643000000004, '12.02'],
  [72.5, '72.50'], [18, '18.00'], [59.996, '59.99'],
])('a score of %s is written %s', (value, text) => {
  expect(formatScore(value)).toBe(text);
});

// Minutes run past 59, and 59.9 seconds still counts as 59.
it.each([
  [0, '00:00'], [75, '01:15'], [6000, '100:00'], [59.9, '00:59'], [3599, '59:59'],
])('formatTime(%s) is %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});
