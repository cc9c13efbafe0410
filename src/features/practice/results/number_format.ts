/** Two-decimal truncation: value × 100 rounded down, divided by 100 (85.2391 → 85.23). */
export function truncateTwoDecimals(value: number): number {
  // The tiny nudge keeps products like 0.29 × 100 = 28.999999999999996 from losing a hundredth.
  return Math.floor(value * 100 + 1e-9) / 100;
}

/**
 * The one way a score is written, wherever it shows (result sheets, lists, badges, the exam total):
 * cut to two decimals, never rounded up, and always written with both (25.5 → "25.50",
 * 12.029643000000004 → "12.02", 59.996 → "59.99", so a failed total never reads as 60).
 */
export function formatScore(value: number): string {
  return truncateTwoDecimals(value).toFixed(2);
}

/** Rounded to `decimals` and always written with them (72.5, 2 → "72.50"); not for scores, which use `formatScore`. */
export function formatFixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** A share out of 100 (accuracy, fluency) as a whole percentage: 15.79 → "16%". */
export function formatPercent(value: number): string {
  return `${Math.round(Math.min(100, Math.max(0, value)))}%`;
}
