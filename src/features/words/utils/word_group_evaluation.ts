import { type EvaluationCharacter, StudyWordCheckType } from '@/speech';
import type { WordItem } from '../domain/word_group_detail';
import { sectionWeights, truncateTwoDecimals } from '@/features/practice';

/** Below this a character's (or a word's mean) score counts as misread. */
const passScore = 0.7;
/** Engine characters that are not part of any word. */
const separators = new Set(['', ' ', '，', '。', '、']);

export interface WordEvaluationState {
  readonly checkType: StudyWordCheckType;
}

export function isMultiSyllableSheet(sheetType: string | undefined): boolean {
  return sheetType === 'WORD';
}

/** A multi-syllable sheet is worth 20 of the test's 100 points, any other sheet 10. */
export function sheetWeight(sheetType: string | undefined): number {
  return isMultiSyllableSheet(sheetType) ? sectionWeights.WORD : sectionWeights.SINGLE_WORD;
}

/** The points an attempt earns on the sheet, cut (not rounded) to two decimals. */
export function weightedScore(overall: number, sheetType: string | undefined): number {
  return truncateTwoDecimals(overall * sheetWeight(sheetType));
}

/**
 * Each item's verdict after one reading of the sheet. A "SINGLE_WORD" sheet pairs items and
 * characters by position; items without a character get no verdict. Any other sheet walks the engine's characters once: separators and
 * characters that match nothing are consumed, so a stray character never shifts the words after it.
 */
export function evaluateWords(
  sheetType: string | undefined,
  items: readonly WordItem[],
  characters: readonly EvaluationCharacter[],
): Map<number, WordEvaluationState> {
  const verdicts = new Map<number, WordEvaluationState>();
  if (sheetType === 'SINGLE_WORD') {
    const count = Math.min(items.length, characters.length);
    for (let i = 0; i < count; i += 1) {
      const character = characters[i]!;
      const checkType =
        character.checkType === StudyWordCheckType.normal && character.overall < passScore ? StudyWordCheckType.replace : character.checkType;
      verdicts.set(items[i]!.id, { checkType });
    }
    return verdicts;
  }
  let cursor = 0;
  for (const item of items) {
    let checkType = StudyWordCheckType.normal;
    let matched = 0;
    let overallSum = 0;
    // One character per UTF-16 unit of the name, as the engine's reference text is split.
    for (let unit = 0; unit < item.name.length && cursor < characters.length; ) {
      const character = characters[cursor]!;
      cursor += 1;
      const text = character.refText.trim();
      if (separators.has(text) || text !== item.name[unit]) continue;
      if (character.checkType === StudyWordCheckType.delete) checkType = StudyWordCheckType.delete;
      else if (character.checkType === StudyWordCheckType.replace && checkType === StudyWordCheckType.normal) checkType = StudyWordCheckType.replace;
      overallSum += character.overall;
      matched += 1;
      unit += 1;
    }
    if (checkType === StudyWordCheckType.normal && matched > 0 && overallSum / matched < passScore) checkType = StudyWordCheckType.replace;
    verdicts.set(item.id, { checkType });
  }
  return verdicts;
}
