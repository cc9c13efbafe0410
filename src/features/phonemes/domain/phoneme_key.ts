/**
 * The phoneme key the word endpoint expects: the id modulo 10000 (non-negative), at least four
 * digits, zero-padded (41 → "0041", 10041 → "0041").
 */
export function generatePhonemeId(id: number): string {
  const key = ((Math.trunc(id) % 10000) + 10000) % 10000;
  return String(key).padStart(4, '0');
}
