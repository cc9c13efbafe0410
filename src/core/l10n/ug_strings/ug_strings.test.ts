/*
 * Checks the Uyghur number and date formatters against exact strings, then the three string
 * loaders and the tables they fill. Expected values include invisible characters such as no-break
 * spaces and trailing blanks, so an editor that trims or normalises whitespace breaks the cases.
 */
import { describe, expect, it } from 'vitest';
import { componentStringsFor, zhComponentStrings } from '@/core/l10n/component_strings';
import { UgDirectionStringsDelegate, UgIosStyleStringsDelegate, UgLocalizationsDelegate } from './ug_delegates';
import { dateLocaleTable, numberSymbolTable } from './ug_date_data';
import { formatDatePattern, formatDateSkeleton, formatUgDecimal } from './ug_formatters';

describe('Uyghur number formatting', () => {
  it.each([
    [1234567.891, '1\u00A0234\u00A0567.891'],
    [1234.5, '1\u00A0234.5'],
    [0.12345, '0.123'],
    [999, '999'],
    [-1500, '-1\u00A0500'],
    [0, '0'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, '∞'],
  ])('%d is written %j', (value, expected) => {
    // The pattern `#,##0.###` groups digits in threes and keeps at most three decimals, so 0.12345
    // becomes 0.123.
    expect(formatUgDecimal(value)).toBe(expected);
  });
});

describe('Uyghur date formatting', () => {
  // Months count from zero, so 2 is March, which falls in quarter 1. The single-digit fields
  // reveal padding: `Hm` gives 09:05 while `d` gives a bare 7.
  const date = new Date(2026, 2, 7, 9, 5, 3);

  it.each([
    ['y', '2026- يىلى'],
    ['yMd', '2026/3/7'],
    ['yMMMd', '2026- يىل 3- ئاي7- كۈنى '],
    ['MMMd', '3- ئاينىڭ 7- كۈنى'],
    ['yMMMM', '2026- يىل 3- ئاي'],
    ['d', '7 كۈن'],
    ['Hm', '09:05'],
    ['Hms', '09:05:03'],
    ['ms', '05:03'],
    ['yQQQ', '2026- يىل 1- پەسىل'],
  ])('skeleton %s gives %j', (skeleton, expected) => {
    expect(formatDateSkeleton(date, skeleton)).toBe(expected);
  });

  it('keeps quoted text literal', () => {
    // Only the quoted `y` stays a letter; the unquoted one becomes 2026.
    expect(formatDatePattern(date, "y 'y' M")).toBe('2026 y 3');
  });

  it('fails for a skeleton it has no pattern for', () => {
    // The message must contain the skeleton, so a failure shows which pattern is absent.
    expect(() => formatDateSkeleton(date, 'yMMMMdHHmm')).toThrow(/yMMMMdHHmm/);
  });
});

describe('Uyghur string loaders', () => {
  it('answer for Uyghur only, so Chinese keeps the built-in strings', () => {
    for (const delegate of [UgLocalizationsDelegate, UgIosStyleStringsDelegate, UgDirectionStringsDelegate]) {
      expect(delegate.isSupported('ug')).toBe(true);
      expect(delegate.isSupported('zh')).toBe(false);
      expect(delegate.shouldReload()).toBe(false);
    }
    expect(componentStringsFor('zh')).toBe(zhComponentStrings);
  });

  it('build each set once and register the date and number data on first load', () => {
    const first = UgLocalizationsDelegate.load('ug');
    // `toBe` compares identity: both locale spellings must reduce to the cache key `ug`, or a
    // second set would be built.
    expect(UgLocalizationsDelegate.load('ug_CN')).toBe(first);
    expect(dateLocaleTable.get('ug')?.symbols.NAME).toBe('ug');
    expect(numberSymbolTable.get('ug')?.DEF_CURRENCY_CODE).toBe('CNY');
  });

  it('give the text-selection and standard labels in Uyghur', () => {
    const strings = componentStringsFor('ug');
    expect([strings.copyButtonLabel, strings.cutButtonLabel, strings.pasteButtonLabel, strings.selectAllButtonLabel]).toEqual([
      'كۆچۈرۈش',
      'كىسىش',
      'چاپلاش',
      'ھەممىنى تاللاش',
    ]);
    expect(strings.tabLabel(2, 4)).toBe('2 / 4');
    expect(strings.scrimOnTapHint('دىيلوگ')).toBe(' دىيلوگ تاقاش');
    // The iOS-style set has its own word for copy, different from the component set's above.
    expect(UgIosStyleStringsDelegate.load('ug').copyButtonLabel).toBe('نۇسخىلاش');
    expect(UgDirectionStringsDelegate.load('ug').textDirection).toBe('rtl');
  });
});
