/*
 * Turns dates and numbers into Uyghur text from the registered tables. For a date, the skeleton is
 * looked up to get a pattern, the pattern is read from left to right, and each run of one letter
 * becomes a field; other characters are copied. Numbers are rounded, grouped and joined with the
 * language's symbols. The entry points that read the tables load the data first, so callers need
 * no set-up.
 */
import { dateLocaleTable, loadUgDateDataIfNotLoaded, numberSymbolTable, type NumberSymbols } from './ug_date_data';

/**
 * The width is a minimum: `pad(5, 2)` is "05", but `pad(2026, 1)` stays "2026".
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function weekdayName(date: Date, style: 'short' | 'long'): string {
  // Weekday names are not part of the Uyghur date data; the platform's names stand in.
  return new Intl.DateTimeFormat('ug', { weekday: style }).format(date);
}

/**
 * Reached only for runs of three or more M or L; most registered patterns use a single M and print
 * digits.
 */
function monthName(date: Date, style: 'short' | 'long'): string {
  return new Intl.DateTimeFormat('ug', { month: style }).format(date);
}

function formatField(letter: string, count: number, date: Date): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), count);
    case 'M':
    case 'L':
      if (count >= 4) return monthName(date, 'long');
      if (count === 3) return monthName(date, 'short');
      return pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'E':
    case 'c':
      return weekdayName(date, count >= 4 ? 'long' : 'short');
    case 'Q':
      // `getMonth()` counts from zero, so March gives floor(2 / 3) + 1 = 1. The run length plays
      // no part.
      return String(Math.floor(date.getMonth() / 3) + 1);
    case 'H':
      return pad(date.getHours(), count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'z':
    case 'v':
    case 'Z': {
      // `getTimezoneOffset()` is UTC minus local time in minutes, so it is negated: a zone eight
      // hours ahead reports -480 and becomes "GMT+08:00".
      const offset = -date.getTimezoneOffset();
      const sign = offset >= 0 ? '+' : '-';
      // The absolute value is split, not the signed one: for -210, flooring the signed hours would
      // give -4, not the 3 of "GMT-03:30".
      return `GMT${sign}${pad(Math.floor(Math.abs(offset) / 60), 2)}:${pad(Math.abs(offset) % 60, 2)}`;
    }
    default:
      return letter.repeat(count);
  }
}

/** Formats a date with a UTS #35 pattern; text in single quotes is literal. */
export function formatDatePattern(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i] as string;
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      // Two quotes in a row give one quote character; an unclosed quote takes the rest of the
      // pattern as literal text.
      out += end === i + 1 ? "'" : pattern.slice(i + 1, end === -1 ? undefined : end);
      i = end === -1 ? pattern.length : end + 1;
      continue;
    }
    // Only ASCII letters are fields, which is why the Uyghur words in the patterns need no quotes.
    if (/[A-Za-z]/.test(ch)) {
      let count = 1;
      while (pattern[i + count] === ch) count += 1;
      out += formatField(ch, count, date);
      i += count;
      continue;
    }
    out += ch;
    i += 1;
  }
  return out;
}

/** Formats a date by skeleton with the registered patterns of a language. */
export function formatDateSkeleton(date: Date, skeleton: string, language = 'ug'): string {
  // Must come before the lookup, or the first call in a process would find an empty table and
  // throw.
  loadUgDateDataIfNotLoaded();
  const pattern = dateLocaleTable.get(language)?.patterns[skeleton];
  if (pattern === undefined) throw new Error(`No date pattern "${skeleton}" for ${language}`);
  return formatDatePattern(date, pattern);
}

/** A decimal number with the pattern "#,##0.###" and the language's symbols. */
export function formatDecimal(value: number, symbols: NumberSymbols): string {
  // NaN must be tested first, because it is also not finite and would otherwise be written as
  // infinity.
  if (Number.isNaN(value)) return symbols.NAN;
  if (!Number.isFinite(value)) return (value < 0 ? symbols.MINUS_SIGN : '') + symbols.INFINITY;
  const negative = value < 0 || Object.is(value, -0);
  const rounded = Math.round(Math.abs(value) * 1000) / 1000;
  // Three fixed decimals are cut back to those needed: 1234.5 goes "1234.500" to "1234.5", and 999
  // goes "999.000" to "999." to "999". The point shields the zeros of the whole part.
  const [whole = '0', fraction = ''] = rounded.toFixed(3).replace(/0+$/, '').replace(/\.$/, '').split('.');
  // Marks each place followed by a multiple of three digits; `\B` keeps a separator from the front
  // of "123456".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, symbols.GROUP_SEP);
  const body = fraction === '' ? grouped : `${grouped}${symbols.DECIMAL_SEP}${fraction}`;
  // The sign is dropped when rounding leaves zero, so -0.0004 is "0" and not "-0".
  return negative && rounded !== 0 ? `${symbols.MINUS_SIGN}${body}` : body;
}

export function formatUgDecimal(value: number): string {
  loadUgDateDataIfNotLoaded();
  const symbols = numberSymbolTable.get('ug');
  if (symbols === undefined) throw new Error('Uyghur number symbols are not registered');
  return formatDecimal(value, symbols);
}
