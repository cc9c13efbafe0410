/*
 * Shows what examInsights derives from an exam total as a short stack of lines with a button
 * below. The component does no scoring of its own: it passes the record, target and previous best
 * to the domain function and chooses a text for each result. The grade band and target lines are
 * always present, while the new-best and weakest-section lines appear only when their value is
 * defined.
 */
import { useLocalizations } from '@/core/l10n/localizations_context';
import type { ScoreEntity } from '@/features/practice';
import { examInsights } from '../domain/exam_insights';
import { examLocalizationsFor } from '../l10n/exam_localizations';

interface Props {
  readonly total: ScoreEntity;
  readonly target: string | undefined;
  readonly previousBest: number | undefined;
  /** Closes the sheet and opens the progress page. */
  readonly onOpenProgress: () => void;
}

/** Under the exam total: its grade band, the way to the target grade, the weakest section, and a new best. */
export function ExamTotalInsights({ total, target, previousBest, onOpenProgress }: Props) {
  const localizations = useLocalizations();
  const texts = examLocalizationsFor(localizations);
  // The total's own score goes in as the first argument and the whole record as the second. In the
  // result, toTarget has three cases below: undefined shows the no-target text, 0 points the
  // reached text, and other values the points still to go. The weakest section's share is a
  // fraction, so 0.724 is shown as 72.
  const insights = examInsights(total.score, total, target, previousBest);
  // Set on this block itself, so its direction does not depend on the surrounding page. Locales
  // other than "ug" are laid out left to right and tagged as Chinese.
  const direction = localizations.localeName === 'ug' ? 'rtl' : 'ltr';
  return (
    <div className="exam-insights" dir={direction} lang={localizations.localeName === 'ug' ? 'ug' : 'zh'} data-testid="exam-insights">
      {insights.beatsBestBy !== undefined && (
        <p className="exam-insight new-best" role="status" data-testid="exam-new-best">
          {texts.newBest(insights.beatsBestBy)}
        </p>
      )}
      <p className="exam-insight" data-testid="exam-grade-band">
        {texts.gradeBand(insights.band.label, insights.band.atLeast, insights.band.below)}
      </p>
      <p className="exam-insight" data-testid="exam-target-distance">
        {insights.toTarget === undefined
          ? texts.noTarget
          : insights.toTarget.points === 0
            ? texts.targetReached(insights.toTarget.target)
            : texts.pointsToTarget(insights.toTarget.target, insights.toTarget.points)}
      </p>
      {insights.weakest !== undefined && (
        <p className="exam-insight" data-testid="exam-weakest">
          {texts.weakestSection(texts.sectionName(insights.weakest.field), Math.round(insights.weakest.share * 100))}
        </p>
      )}
      <button type="button" className="exam-progress-link" data-testid="exam-open-progress" onClick={onOpenProgress}>
        {texts.openProgress}
      </button>
    </div>
  );
}
