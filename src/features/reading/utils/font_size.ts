/** The reading sizes a learner can choose, smallest first. */
export type FontSizeKey = 'small' | 'normal' | 'large' | 'xlarge' | 'xxlarge';

/** Their names are in the reading texts (`fontSizeName`). */
export const fontSizeChoices: readonly { key: FontSizeKey; size: number }[] = [
  { key: 'small', size: 12 },
  { key: 'normal', size: 16 },
  { key: 'large', size: 20 },
  { key: 'xlarge', size: 24 },
  { key: 'xxlarge', size: 28 },
];

/** The article's character size for a stored key; any other key counts as 16. */
export function articleFontSize(key: string): number {
  return fontSizeChoices.find((choice) => choice.key === key)?.size ?? 16;
}

export function isFontSizeKey(key: string): key is FontSizeKey {
  return fontSizeChoices.some((choice) => choice.key === key);
}
