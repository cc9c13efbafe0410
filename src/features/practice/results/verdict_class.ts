import { StudyWordCheckType } from '@/speech';

/** The class that tints a character's box by the engine's verdict: a misread and a left-out one differ. */
export function verdictClass(checkType: StudyWordCheckType): string {
  if (checkType === StudyWordCheckType.replace) return ' verdict-replace';
  if (checkType === StudyWordCheckType.delete) return ' verdict-delete';
  return '';
}
