/*
 * Table tests for the grade of a total and the display form of a time. The totals sit on and just
 * under the bounds, so 96.99 must not round up to the 97 grade.
 */
import { describe, expect, it } from 'vitest';
import { gradeLabel, ScoreEntity } from './score_entity';

describe('gradeLabel', () => {
  it.each([
    [97.0, '一级甲'],
    [96.99, '一级乙'],
    [92, '一级乙'],
    [87, '二级甲'],
    [86.49, '二级乙'],
    [80, '二级乙'],
    [78.8, '三级甲'],
    [70, '三级甲'],
    [60.0, '三级乙'],
    [59.99, '未通过'],
    [59.5, '未通过'],
    [Number.NaN, '未通过'],
  ])('grades %d as %s', (score, label) => {
    expect(gradeLabel(score)).toBe(label);
  });
});

describe('ScoreEntity.formatTime', () => {
  // 08:03:09 at +08:00 becomes 00:03:09 in UTC. 30 February fits the pattern but is no real date,
  // so it comes back as written instead of rolling into March.
  it.each([
    ['2024-05-01T08:03:09', '2024-05-01 08:03:09'],
    ['2024-05-01T08:03:09Z', '2024-05-01 08:03:09'],
    ['2024-05-01 08:03:09.123', '2024-05-01 08:03:09'],
    ['2024-05-01T08:03:09+08:00', '2024-05-01 00:03:09'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['2024-02-30T00:00:00', '2024-02-30T00:00:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(ScoreEntity.formatTime(text)).toBe(shown);
  });
});
