import { WordGroupDetailScreen } from '../screens/word_group_detail_screen';
import type { ExamSectionProps, ExamSectionScreen } from './exam_section';

function WordSheetSection({ contentId, onEvaluation }: ExamSectionProps) {
  return <WordGroupDetailScreen wordId={contentId} onEvaluation={onEvaluation} isEmbedded />;
}

/**
 * The practice screens in their exam form, one per section in step order. A section whose screen is
 * not in this build is left undefined and shows a notice.
 */
export const examSectionScreens: readonly (ExamSectionScreen | undefined)[] = [WordSheetSection, WordSheetSection, undefined, undefined];
