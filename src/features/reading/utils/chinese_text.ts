/** Answers per character text, kept for the life of the app: articles repeat the same few hundred. */
const chineseCache = new Map<string, boolean>();
const cjkUnified = /^[\u4e00-\u9fff]$/;

/** Whether the character is in the CJK Unified Ideographs block. */
export function isChineseCharacter(character: string): boolean {
  let answer = chineseCache.get(character);
  if (answer === undefined) {
    answer = cjkUnified.test(character);
    chineseCache.set(character, answer);
  }
  return answer;
}

/**
 * The text the engine scores an article against: its Chinese characters only, walked by code point.
 * Markers, digits, pinyin, punctuation and spaces drop out.
 */
export function buildChineseOnlyText(content: string | null | undefined): string {
  if (content === null || content === undefined || content === '') return '';
  let kept = '';
  for (const codePoint of content) if (isChineseCharacter(codePoint)) kept += codePoint;
  return kept;
}
