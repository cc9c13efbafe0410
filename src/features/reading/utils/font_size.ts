/** The reading sizes a learner can choose, smallest first. */
export type FontSizeKey = 'small' | 'normal' | 'large' | 'xlarge' | 'xxlarge';

export const fontSizeChoices: readonly { key: FontSizeKey; label: string; size: number }[] = [
  { key: 'small', label: '小', size: 12 },
  { key: 'normal', label: '正常', size: 16 },
  { key: 'large', label: '大', size: 20 },
  { key: 'xlarge', label: '很大', size: 24 },
  { key: 'xxlarge', label: '超大', size: 28 },
];

/** The article's character size for a stored key; any other key counts as 16. */
export function articleFontSize(key: string): number {
  return fontSizeChoices.find((choice) => choice.key === key)?.size ?? 16;
}

export function isFontSizeKey(key: string): key is FontSizeKey {
  return fontSizeChoices.some((choice) => choice.key === key);
}
