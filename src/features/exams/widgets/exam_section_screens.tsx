/*
 * Fits the practice screens of the reading and words features to the one set of props the exam
 * hands out, so a section can be rendered without knowing which screen is behind it. Each wrapper
 * only renames props: contentId becomes the screen's own id, and onEvaluation its result callback.
 * The closing table is looked up by step, so its order must follow the sections.
 */
import { ArticleScreenWrapper } from '@/features/reading/screens';
import { SpeakScreenWrapper } from '@/features/reading/screens';
import { WordGroupDetailScreen } from '@/features/words/screens';
import type { ExamSectionProps, ExamSectionScreen } from './exam_section';

/**
 * Fills the first two places of the table; those sections differ only in the word group that
 * contentId names.
 */
function WordSheetSection({ contentId, onEvaluation, testMode }: ExamSectionProps) {
  return <WordGroupDetailScreen wordId={contentId} onEvaluation={onEvaluation} isEmbedded testMode={testMode} />;
}

function ArticleSection({ contentId, onEvaluation, testMode }: ExamSectionProps) {
  return <ArticleScreenWrapper articleId={contentId} onScore={onEvaluation} testMode={testMode} />;
}

function SpeakSection({ contentId, onEvaluation, testMode }: ExamSectionProps) {
  return <SpeakScreenWrapper speakId={contentId} onScore={onEvaluation} testMode={testMode} />;
}

/** The practice screens in their exam form, one per section in step order. */
export const examSectionScreens: readonly (ExamSectionScreen | undefined)[] = [WordSheetSection, WordSheetSection, ArticleSection, SpeakSection];
