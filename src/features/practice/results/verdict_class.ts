import { StudyWordCheckType } from '@/speech';

/**
 * The class that tints a character's box by the engine's verdict: a misread and a left-out one
 * differ, and one the engine could not judge (`judged` false) has a dotted frame of its own.
 */
export function verdictClass(checkType: StudyWordCheckType, judged?: false): string {
  if (checkType === StudyWordCheckType.replace) return ' verdict-replace';
  if (checkType === StudyWordCheckType.delete) return ' verdict-delete';
  if (judged === false) return ' verdict-unjudged';
  return '';
}
