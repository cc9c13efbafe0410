/** One mock-exam score record as the screens use it. */
export interface ScoreEntity {
  /** Exam total in points. */
  readonly score: number;
  readonly createdTime: string;
  /** Grade label of `score`. */
  readonly level: string;
  readonly formattedTime?: string;
  readonly singleWord?: number;
  readonly word?: number;
  readonly article?: number;
  readonly speak?: number;
}

const gradeBounds: readonly (readonly [atLeast: number, label: string])[] = [
  [97, '一级甲'],
  [92, '一级乙'],
  [87, '二级甲'],
  [80, '二级乙'],
  [70, '三级甲'],
  [60, '三级乙'],
];

/** The test's grade level for a total score; every bound is inclusive. */
export function gradeLabel(score: number): string {
  if (Number.isNaN(score)) return '未通过';
  for (const [atLeast, label] of gradeBounds) if (score >= atLeast) return label;
  return '未通过';
}
