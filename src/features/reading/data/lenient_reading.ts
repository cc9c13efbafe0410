import { DecodingException } from '@/core/data/api_response';

/**
 * Field readers of the lenient reading, used when the strict one failed: absent or null values take
 * defaults, but a value of the wrong type still fails.
 */
export const lenientField = {
  /** An integer or absent (0); unlike the strict reading a fractional number is refused. */
  id(json: Record<string, unknown>, name: string): number {
    const value = json[name];
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodingException(`"${name}" is not an integer`);
    return value;
  },
  textOr(json: Record<string, unknown>, name: string, fallback: string): string {
    const value = json[name];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw new DecodingException(`"${name}" is not text`);
    return value;
  },
};

/** A score: absent or null is 0, any other non-number fails. */
export function readScore(json: Record<string, unknown>): number {
  const value = json.score;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodingException('"score" is not a number');
  return value;
}

/** The strict reading, then the lenient one on the same object when the strict one failed. */
export function readStrictThenLenient<T>(json: Record<string, unknown>, strict: () => T, lenient: () => T): T {
  try {
    return strict();
  } catch {
    return lenient();
  }
}
