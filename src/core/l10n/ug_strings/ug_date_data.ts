/** Number symbols of one language, as the number formatter's symbol table holds them. */
export interface NumberSymbols {
  readonly NAME: string;
  readonly DECIMAL_SEP: string;
  readonly GROUP_SEP: string;
  readonly PERCENT: string;
  readonly ZERO_DIGIT: string;
  readonly PLUS_SIGN: string;
  readonly MINUS_SIGN: string;
  readonly EXP_SYMBOL: string;
  readonly PERMILL: string;
  readonly INFINITY: string;
  readonly NAN: string;
  readonly DECIMAL_PATTERN: string;
  readonly SCIENTIFIC_PATTERN: string;
  readonly PERCENT_PATTERN: string;
  readonly CURRENCY_PATTERN: string;
  readonly DEF_CURRENCY_CODE: string;
}

export const ugNumberSymbols: NumberSymbols = {
  NAME: 'ug',
  // A point, as every score on the screens is written: one decimal sign in the whole interface.
  DECIMAL_SEP: '.',
  GROUP_SEP: '\u00A0',
  PERCENT: '%',
  ZERO_DIGIT: '0',
  PLUS_SIGN: '+',
  MINUS_SIGN: '-',
  EXP_SYMBOL: 'E',
  PERMILL: '‰',
  INFINITY: '∞',
  NAN: 'NaN',
  DECIMAL_PATTERN: '#,##0.###',
  SCIENTIFIC_PATTERN: '#E0',
  PERCENT_PATTERN: '#,##0%',
  CURRENCY_PATTERN: '¤#,##0.00',
  DEF_CURRENCY_CODE: 'CNY',
};

/** Date symbols carry the language name only; month and weekday names are not supplied. */
export interface DateSymbols {
  readonly NAME: string;
}

export const ugDateSymbols: DateSymbols = { NAME: 'ug' };

/** Uyghur date patterns by skeleton (field letters of UTS #35). */
export const ugDatePatterns: Readonly<Record<string, string>> = {
  d: 'd كۈن',
  E: 'ccc',
  EEEE: 'cccc',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'M ئاي',
  Md: 'M/d',
  MEd: 'M/dEEE',
  MMM: 'LLL',
  MMMd: 'M- ئاينىڭ d- كۈنى',
  MMMEd: 'M- ئاينىڭ d- كۈنى EEE',
  MMMM: 'LLLL',
  MMMMd: 'M- ئاينىڭ d- كۈنى ',
  MMMMEEEEd: 'M- ئاينىڭ d- كۈنى EEEE',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y- يىلى',
  yM: 'y- يىل M- ئاي',
  yMd: 'y/M/d',
  yMEd: 'y/M/dEEE',
  yMMM: 'y- يىلM- ئاي',
  yMMMd: 'y- يىل M- ئايd- كۈنى ',
  yMMMEd: 'y- يىل M- ئايd- كۈنى EEE',
  yMMMM: 'y- يىل M- ئاي',
  yMMMMd: 'y- يىل M- ئايd- كۈنى ',
  yMMMMEEEEd: 'y- يىل M- ئايd- كۈنى EEEE',
  yQQQ: 'y- يىل Q- پەسىل',
  yQQQQ: 'y- يىل Q- پەسىل',
  H: 'H',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'H',
  jm: 'HH:mm',
  jms: 'HH:mm:ss',
  jmv: 'v HH:mm',
  jmz: 'z HH:mm',
  jz: 'zH',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
  v: 'v',
  z: 'z',
  zzzz: 'zzzz',
  ZZZZ: 'ZZZZ',
};

/** The formatters' locale tables: language name to its data. */
export const dateLocaleTable = new Map<string, { symbols: DateSymbols; patterns: Readonly<Record<string, string>> }>();
export const numberSymbolTable = new Map<string, NumberSymbols>();

let ugDateDataLoaded = false;

/** Registers the Uyghur date patterns, date symbols and number symbols; once per process. */
export function loadUgDateDataIfNotLoaded(): void {
  if (ugDateDataLoaded) return;
  dateLocaleTable.set('ug', { symbols: ugDateSymbols, patterns: ugDatePatterns });
  numberSymbolTable.set('ug', ugNumberSymbols);
  ugDateDataLoaded = true;
}
