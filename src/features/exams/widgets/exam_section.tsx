import type { ComponentType } from 'react';
import type { EvaluationMessage } from '@/speech';
import { useExamLocalizations } from '../l10n/exam_localizations';

/** What the mock exam gives the screen of one section. */
export interface ExamSectionProps {
  /** The word group, article or topic of this section. */
  readonly contentId: number;
  /** Called once per scored attempt, whatever the score; the section stores no score itself. */
  readonly onEvaluation: (message: EvaluationMessage) => void;
  /** The exam's test mode: no pinyin, translations, model answers or recordings to listen to, and no result after the take. */
  readonly testMode: boolean;
}

export type ExamSectionScreen = ComponentType<ExamSectionProps>;

/** Stands in for a section whose practice screen is not part of this build yet. */
export function PendingExamSection({ title }: { readonly title: string }) {
  const texts = useExamLocalizations();
  return (
    <div className="state-view" data-testid="pending-exam-section">
      <p className="state-view-title">{title}</p>
      <p className="state-view-message">{texts.comingSoon}</p>
    </div>
  );
}
