/*
 * Adapts the practice screens to the props an exam section receives, so that a screen can be
 * picked by step index. Each adapter passes `contentId` under the id name its screen expects and
 * forwards `onEvaluation` as the score handler. The word-sheet adapter serves the first two steps.
 */
import { _ArticleScreenWrapper } from '../screens/article_screen';
import { _SpeakScreenWrapper } from '../screens/speak_screen';
import { WordGroupDetailScreen } from '../screens/word_group_detail_screen';
import type { ExamSectionProps, ExamSectionScreen } from './exam_section';

function WordSheetSection({ contentId, onEvaluation }: ExamSectionProps) {
  return <WordGroupDetailScreen wordId={contentId} onEvaluation={onEvaluation} isEmbedded />;
}

function ArticleSection({ contentId, onEvaluation }: ExamSectionProps) {
  return <_ArticleScreenWrapper articleId={contentId} onScore={onEvaluation} />;
}

function SpeakSection({ contentId, onEvaluation }: ExamSectionProps) {
  return <_SpeakScreenWrapper speakId={contentId} onScore={onEvaluation} />;
}

/** The practice screens in their exam form, one per section in step order. */
export const examSectionScreens: readonly (ExamSectionScreen | undefined)[] = [WordSheetSection, WordSheetSection, ArticleSection, SpeakSection];
