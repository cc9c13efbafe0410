/**
 * Two-decimal truncation: value × 100 rounded down, divided by 100, in the shortest form that reads
 * back as that value, always with at least one decimal (85.2391 → "85.23", 25.5 → "25.5", 30 → "30.0").
 */
export function truncateTwoDecimals(value: number): number {
  // The tiny nudge keeps products like 0.29 × 100 = 28.999999999999996 from losing a hundredth.
  return Math.floor(value * 100 + 1e-9) / 100;
}

export function formatTruncated(value: number): string {
  const cut = truncateTwoDecimals(value);
  const text = String(cut);
  return Number.isInteger(cut) ? `${text}.0` : text;
}

/** Rounded to `decimals` and always written with them (72.5, 2 → "72.50"). */
export function formatFixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** The shortest decimal text that reads back as the value, with at least one decimal (80 → "80.0"). */
export function formatShortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
