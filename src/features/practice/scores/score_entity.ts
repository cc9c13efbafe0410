/** One mock-exam score record as the screens use it. */
export interface ScoreEntity {
  /** Exam total in points. */
  readonly score: number;
  readonly createdTime: string;
  /** Grade label of `score`. */
  readonly level: string;
  readonly formattedTime?: string;
  readonly singleWord?: number;
  readonly word?: number;
  readonly article?: number;
  readonly speak?: number;
}

const gradeBounds: readonly (readonly [atLeast: number, label: string])[] = [
  [97, '一级甲'],
  [92, '一级乙'],
  [87, '二级甲'],
  [80, '二级乙'],
  [70, '三级甲'],
  [60, '三级乙'],
];

/** The test's grade level for a total score; every bound is inclusive. */
export function gradeLabel(score: number): string {
  if (Number.isNaN(score)) return '未通过';
  for (const [atLeast, label] of gradeBounds) if (score >= atLeast) return label;
  return '未通过';
}

// A date, optionally a time after a space or "T" with an optional fraction, and an optional zone.
const isoDateTime = /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function validDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Display form YYYY-MM-DD HH:MM:SS of an ISO 8601 time, from its own fields: a time with a zone is
 * shown in UTC, one without is shown as written. A text that is no such time comes back unchanged.
 */
function formatTime(text: string): string {
  const match = isoDateTime.exec(text.trim());
  if (match === null) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return text;
  let when = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    when = new Date(when.getTime() - sign * offsetMinutes * 60_000);
  }
  return (
    `${when.getUTCFullYear()}-${twoDigits(when.getUTCMonth() + 1)}-${twoDigits(when.getUTCDate())} ` +
    `${twoDigits(when.getUTCHours())}:${twoDigits(when.getUTCMinutes())}:${twoDigits(when.getUTCSeconds())}`
  );
}

export const ScoreEntity = { formatTime } as const;
