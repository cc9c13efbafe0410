import type { CheckText } from '@/features/practice';
import { isChineseCharacter } from './chinese_text';

export interface JudgedCharacter {
  readonly refText: string;
  readonly check: CheckText;
}

/**
 * The verdict for each Chinese character of the article text, by its place among the text's Chinese
 * characters (the reference text the engine judged). The judged characters are matched in order; one
 * the text does not have next is skipped, so a stray character never shifts the marks after it.
 */
export function marksByOrdinal(textCharacters: readonly string[], judged: readonly JudgedCharacter[]): (CheckText | undefined)[] {
  const chinese = textCharacters.filter(isChineseCharacter);
  const marks: (CheckText | undefined)[] = new Array<CheckText | undefined>(chinese.length).fill(undefined);
  let at = 0;
  for (const character of judged) {
    let found = at;
    while (found < chinese.length && chinese[found] !== character.refText) found += 1;
    if (found === chinese.length) continue;
    marks[found] = character.check;
    at = found + 1;
  }
  return marks;
}
