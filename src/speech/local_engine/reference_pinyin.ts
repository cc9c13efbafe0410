/**
 * Annotated pinyin that a screen holds for the text it asks the learner to read (articles, word
 * lists and sheets carry it). The local engine takes the expected tones from it; without one it
 * reads the characters with its pinyin dictionary. The evaluation parameters carry only the text,
 * so the annotation travels beside them, keyed by that text.
 */
const limit = 32;
const annotations = new Map<string, string>();

export function annotateReference(refText: string, pinyin: string): void {
  annotations.delete(refText);
  annotations.set(refText, pinyin);
  // Screens come and go; only the most recent texts are kept.
  while (annotations.size > limit) {
    const oldest = annotations.keys().next().value;
    if (oldest === undefined) break;
    annotations.delete(oldest);
  }
}

export function referencePinyin(refText: string): string | undefined {
  return annotations.get(refText);
}
