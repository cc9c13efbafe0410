import { gradeLabel } from './score_entity';

/** One of the test's grades with the lowest total that reaches it (every bound inclusive). */
export interface GradeBand {
  readonly label: string;
  readonly atLeast: number;
  /** The lowest total of the next grade up; absent for the top grade. */
  readonly below?: number;
}

/** The passing grades from the top down; a total under the last one is "未通过". */
export const gradeBands: readonly GradeBand[] = [
  { label: '一级甲', atLeast: 97 },
  { label: '一级乙', atLeast: 92, below: 97 },
  { label: '二级甲', atLeast: 87, below: 92 },
  { label: '二级乙', atLeast: 80, below: 87 },
  { label: '三级甲', atLeast: 70, below: 80 },
  { label: '三级乙', atLeast: 60, below: 70 },
];

export const failingBand: GradeBand = { label: '未通过', atLeast: 0, below: 60 };

/** The band a total falls in (the failing band below 60 and for a value that is no number). */
export function gradeBandOf(total: number): GradeBand {
  const label = gradeLabel(total);
  return gradeBands.find((band) => band.label === label) ?? failingBand;
}

/** The lowest total of a passing grade label, or undefined for any other text. */
export function gradeThreshold(label: string): number | undefined {
  return gradeBands.find((band) => band.label === label)?.atLeast;
}

/**
 * Points still missing from `total` to the target grade: 0 once reached, undefined when the target
 * is no passing grade.
 */
export function pointsToTarget(total: number, target: string): number | undefined {
  const threshold = gradeThreshold(target);
  if (threshold === undefined) return undefined;
  return Math.max(0, threshold - total);
}
