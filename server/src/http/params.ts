/*
 * Reads single values out of parsed query strings and JSON bodies, and throws `RequestRefused`
 * with status 400 for those that cannot be used. Most query readers go through `single`, which
 * reduces a parameter to one string or undefined, while `idList` walks all values itself. Both
 * kinds of id reader end in `parseId`, so they share one number format.
 */
import { RequestRefused } from './envelope.ts';

type Query = Record<string, unknown>;

function single(query: unknown, name: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Query)[name];
  // Of a repeated parameter only the first value counts: "id=1&id=2" reads as "1". A first value
  // that is not text reads as absent.
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function parseId(raw: string, name: string): number {
  const trimmed = raw.trim();
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "007" gives 7,
  // while "-1", "1.5" and "1e3" are refused.
  if (!/^\d{1,15}$/.test(trimmed)) throw new RequestRefused(400, `参数 ${name} 必须是非负整数`);
  return Number(trimmed);
}

/** A required whole-number query parameter (identifiers travel as query parameters). */
export function requiredId(query: unknown, name: string): number {
  const raw = single(query, name);
  if (raw === undefined || raw.trim() === '') throw new RequestRefused(400, `缺少参数 ${name}`);
  return parseId(raw, name);
}

/**
 * The fallback stands in only for an absent or blank value; "abc" is still refused.
 */
export function optionalId(query: unknown, name: string, fallback: number): number {
  const raw = single(query, name);
  if (raw === undefined || raw.trim() === '') return fallback;
  return parseId(raw, name);
}

/** Every value of a repeated query parameter ("ids=1&ids=2"); a comma list is accepted too. */
export function idList(query: unknown, name: string): number[] {
  if (query === null || typeof query !== 'object') return [];
  const value = (query as Query)[name];
  const raws = Array.isArray(value) ? value : value === undefined ? [] : [value];
  const ids: number[] = [];
  for (const raw of raws) {
    if (typeof raw !== 'string') throw new RequestRefused(400, `参数 ${name} 无效`);
    for (const part of raw.split(',')) {
      // Empty parts are skipped, so "1,,2," gives [1, 2]; order and duplicates are kept.
      if (part.trim() !== '') ids.push(parseId(part, name));
    }
  }
  return ids;
}

export function requiredText(query: unknown, name: string): string {
  const raw = single(query, name);
  // Only the empty string counts as missing; unlike the id readers, this one lets blanks through
  // untrimmed.
  if (raw === undefined || raw === '') throw new RequestRefused(400, `缺少参数 ${name}`);
  return raw;
}

export function optionalText(query: unknown, name: string): string | undefined {
  return single(query, name);
}

export function oneOf<T extends string>(query: unknown, name: string, allowed: readonly T[]): T {
  const raw = requiredText(query, name);
  // Returning the matching candidate gives the result type T without a cast; the comparison is
  // case-sensitive.
  const found = allowed.find((candidate) => candidate === raw);
  if (found === undefined) throw new RequestRefused(400, `参数 ${name} 无效: 只能是 ${allowed.join('、')}`);
  return found;
}

/** The body of a write: must be a plain JSON object. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new RequestRefused(400, '请求体必须是 JSON 对象');
  }
  return body as Record<string, unknown>;
}

/**
 * Null counts as absent, and both bounds are allowed values. With a `max` of 100, 0 and 100 pass,
 * while 100.5 and the text "85" are refused.
 */
export function finiteNumber(body: Record<string, unknown>, name: string, required: boolean, max: number): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) throw new RequestRefused(400, `缺少字段 ${name}`);
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RequestRefused(400, `字段 ${name} 必须是有限数字`);
  if (value < 0 || value > max) throw new RequestRefused(400, `字段 ${name} 必须在 0 到 ${max} 之间`);
  return value;
}
