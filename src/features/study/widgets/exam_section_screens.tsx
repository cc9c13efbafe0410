import type { ExamSectionScreen } from './exam_section';

/**
 * The practice screens in their exam form, one per section in step order. A section whose screen is
 * not in this build is left undefined and shows a notice.
 */
export const examSectionScreens: readonly (ExamSectionScreen | undefined)[] = [undefined, undefined, undefined, undefined];
