import { gradeBandOf, pointsToTarget, type GradeBand } from '@/features/practice';
import { examSections, type ScoreField, type SectionScores } from './exam_sections';

/** What the exam total tells the learner beyond the number. */
export interface ExamInsights {
  readonly band: GradeBand;
  /** Points missing to the target grade (0 once reached); absent without a target. */
  readonly toTarget?: { readonly target: string; readonly points: number };
  /** The section that kept the smallest share of its points; absent when no section scored a point. */
  readonly weakest?: { readonly field: ScoreField; readonly share: number };
  /** By how much this total beats the learner's best earlier exam; absent when it does not, or for a first exam. */
  readonly beatsBestBy?: number;
}

export function examInsights(total: number, scores: SectionScores, target: string | undefined, previousBest: number | undefined): ExamInsights {
  let weakest: ExamInsights['weakest'];
  let anyPoints = false;
  for (const section of examSections) {
    const score = scores[section.field];
    if (score === undefined) continue;
    // A section's share of the most it can give (its weight times 100).
    const share = score / (section.weight * 100);
    if (score > 0) anyPoints = true;
    if (weakest === undefined || share < weakest.share) weakest = { field: section.field, share };
  }
  const points = target === undefined ? undefined : pointsToTarget(total, target);
  return {
    band: gradeBandOf(total),
    ...(target === undefined || points === undefined ? {} : { toTarget: { target, points } }),
    // With nothing scored anywhere, every section is equally weak: none is named.
    ...(weakest === undefined || !anyPoints ? {} : { weakest }),
    ...(previousBest !== undefined && total > previousBest ? { beatsBestBy: total - previousBest } : {}),
  };
}
