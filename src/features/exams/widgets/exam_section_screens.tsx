/*
 * Adapts the practice screens to the common section props, so the exam can show any section by
 * passing a contentId and onEvaluation. The wrappers only rename props: contentId becomes wordId,
 * articleId or speakId, and the last two screens take the callback as onScore. The first two steps
 * share one component and differ only in the contentId they receive.
 */
import { ArticleScreenWrapper } from '@/features/reading/screens';
import { SpeakScreenWrapper } from '@/features/reading/screens';
import { WordGroupDetailScreen } from '@/features/words/screens';
import type { ExamSectionProps, ExamSectionScreen } from './exam_section';

function WordSheetSection({ contentId, onEvaluation }: ExamSectionProps) {
  return <WordGroupDetailScreen wordId={contentId} onEvaluation={onEvaluation} isEmbedded />;
}

function ArticleSection({ contentId, onEvaluation }: ExamSectionProps) {
  return <ArticleScreenWrapper articleId={contentId} onScore={onEvaluation} />;
}

function SpeakSection({ contentId, onEvaluation }: ExamSectionProps) {
  return <SpeakScreenWrapper speakId={contentId} onScore={onEvaluation} />;
}

/** The practice screens in their exam form, one per section in step order. */
export const examSectionScreens: readonly (ExamSectionScreen | undefined)[] = [WordSheetSection, WordSheetSection, ArticleSection, SpeakSection];
