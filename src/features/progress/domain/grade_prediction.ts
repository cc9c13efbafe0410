import { gradeLabel, gradeThreshold } from '@/features/practice';
import { addDays, dayOfLocalTime } from './calendar';
import { sectionWeights } from '@/features/practice';
import { practiceSections, type ExamRecord, type PracticeEntry } from './practice_entry';

/** Mock exams the prediction needs before it says anything. */
export const examsNeeded = 3;
/** The most recent exams it uses, and how far back they may lie. */
export const examsUsed = 5;
export const examWindowDays = 60;
/** Section attempts count when they are this recent, and every section needs this many. */
export const sectionWindowDays = 14;
export const attemptsPerSection = 2;
/** The section estimate's share in the prediction when there is one. */
export const sectionShare = 0.25;
/** The band is never narrower than this on either side. */
export const smallestHalfWidth = 2;
/**
 * An exam this many points or more from the median of the others is set aside: one exam abandoned
 * half-way (or recorded in a noisy room) says nothing of the next one, and would stretch the band
 * over half the scale.
 */
export const outlierPoints = 20;
/** A band wider than this on either side is explained. */
export const wideHalfWidth = 6;

export type TargetStanding = 'reached' | 'withinReach' | 'notYet';

export type GradePrediction =
  | { readonly kind: 'notEnoughData'; readonly examsSoFar: number; readonly examsNeeded: number }
  | {
      readonly kind: 'predicted';
      /** Expected total, and the band around it. */
      readonly centre: number;
      readonly low: number;
      readonly high: number;
      readonly grade: string;
      readonly lowGrade: string;
      readonly highGrade: string;
      readonly examsUsed: number;
      /** Whether the recent section practice entered the prediction. */
      readonly usedSections: boolean;
      /** Exam totals set aside as far from the others. */
      readonly setAside: readonly number[];
      /** Why the band is wide, when it is: the exams differ among themselves, or from the practice. */
      readonly wideBecause?: { readonly kind: 'examsDiffer'; readonly lowest: number; readonly highest: number } | { readonly kind: 'practiceDiffers'; readonly exams: number; readonly practice: number };
      /** Against the target grade, when the learner set one. */
      readonly target?: { readonly label: string; readonly standing: TargetStanding; readonly pointsToGo: number };
    };

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * The exams the band rests on, and those set aside: each exam `outlierPoints` or more from the
 * median of the exams. At least two always remain (with fewer there is no spread to measure).
 */
export function examsKept(totals: readonly number[]): { readonly kept: number[]; readonly setAside: number[] } {
  const middle = median(totals);
  const far = totals.map((total) => Math.abs(total - middle) >= outlierPoints);
  const kept = totals.filter((_, i) => !far[i]);
  if (kept.length < 2) return { kept: [...totals], setAside: [] };
  return { kept, setAside: totals.filter((_, i) => far[i]) };
}

function sampleDeviation(values: readonly number[]): number {
  if (values.length < 2) return 0;
  const centre = mean(values);
  return Math.sqrt(values.reduce((sum, value) => sum + (value - centre) ** 2, 0) / (values.length - 1));
}

/**
 * The total the recent section practice points to: every section's mean overall score times its
 * weight, when every section has enough recent attempts; undefined otherwise.
 */
export function sectionEstimate(entries: readonly PracticeEntry[], today: string): number | undefined {
  const since = addDays(today, -(sectionWindowDays - 1));
  let total = 0;
  for (const section of practiceSections) {
    const scores = entries.filter((e) => e.section === section && dayOfLocalTime(e.practisedAt) >= since).map((e) => e.overall);
    if (scores.length < attemptsPerSection) return undefined;
    total += mean(scores) * sectionWeights[section];
  }
  return total;
}

const clamp = (value: number) => Math.min(100, Math.max(0, value));

/**
 * The predicted total of the next mock exam, as a band. It takes the mean of the last five mock
 * exams of the last 60 days (at least three are needed). When every section has at least two
 * attempts in the last 14 days, the total those attempts point to counts for a quarter. The band
 * is two standard errors of the exams' mean wide on either side, widened by a quarter of the gap
 * between exams and practice, and at least two points.
 */
export function predictGrade(exams: readonly ExamRecord[], entries: readonly PracticeEntry[], today: string, target?: string): GradePrediction {
  const since = addDays(today, -(examWindowDays - 1));
  const recent = exams
    .filter((exam) => Number.isFinite(exam.total) && dayOfLocalTime(exam.at) >= since && dayOfLocalTime(exam.at) <= today)
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .slice(0, examsUsed)
    .map((exam) => exam.total);
  if (recent.length < examsNeeded) return { kind: 'notEnoughData', examsSoFar: recent.length, examsNeeded };

  const { kept, setAside } = examsKept(recent);
  const examMean = mean(kept);
  const fromSections = sectionEstimate(entries, today);
  const centre = fromSections === undefined ? examMean : (1 - sectionShare) * examMean + sectionShare * fromSections;
  const gap = fromSections === undefined ? 0 : Math.abs(examMean - fromSections);
  const spread = (2 * sampleDeviation(kept)) / Math.sqrt(kept.length);
  const halfWidth = Math.max(smallestHalfWidth, spread + gap / 4);
  const wideBecause: Extract<GradePrediction, { kind: 'predicted' }>['wideBecause'] =
    halfWidth <= wideHalfWidth
      ? undefined
      : spread >= gap / 4 || fromSections === undefined
        ? { kind: 'examsDiffer', lowest: Math.min(...kept), highest: Math.max(...kept) }
        : { kind: 'practiceDiffers', exams: examMean, practice: fromSections };
  const low = clamp(centre - halfWidth);
  const high = clamp(centre + halfWidth);
  const threshold = target === undefined ? undefined : gradeThreshold(target);
  return {
    kind: 'predicted',
    centre,
    low,
    high,
    grade: gradeLabel(centre),
    lowGrade: gradeLabel(low),
    highGrade: gradeLabel(high),
    examsUsed: kept.length,
    usedSections: fromSections !== undefined,
    setAside,
    ...(wideBecause === undefined ? {} : { wideBecause }),
    ...(target === undefined || threshold === undefined
      ? {}
      : {
          target: {
            label: target,
            standing: low >= threshold ? 'reached' : high >= threshold ? 'withinReach' : 'notYet',
            pointsToGo: Math.max(0, threshold - centre),
          },
        }),
  };
}
