const TONE_MARKS: Record<string, string> = {
  ā: 'a', á: 'a', ǎ: 'a', à: 'a',
  ō: 'o', ó: 'o', ǒ: 'o', ò: 'o',
  ē: 'e', é: 'e', ě: 'e', è: 'e',
  ī: 'i', í: 'i', ǐ: 'i', ì: 'i',
  ū: 'u', ú: 'u', ǔ: 'u', ù: 'u',
  ǖ: 'ü', ǘ: 'ü', ǚ: 'ü', ǜ: 'ü',
  ń: 'n', ň: 'n', ǹ: 'n', ḿ: 'm',
  ế: 'ê', ề: 'ê',
  // The script "ɡ" (U+0261) turns up in pinyin typed on some keyboards.
  ɡ: 'g',
};

const PINYIN_LETTERS = [...new Set(['abcdefghijklmnopqrstuvwxyzüê', ...Object.keys(TONE_MARKS)].join(''))].join('');

/**
 * Pinyin as the content and the app write it: letters with or without tone marks in either case, tone
 * digits 1 to 5, spaces between syllables and the apostrophe that parts them ("xī'ān"); no other text.
 */
export const PINYIN_PATTERN = `^[${PINYIN_LETTERS}${PINYIN_LETTERS.toUpperCase()}1-5 '’]*$`;

/** Pinyin without tone marks or tone numbers, lower case; "ü" stays "ü". */
export function stripTones(pinyin: string): string {
  let out = '';
  for (const ch of pinyin.normalize('NFC').toLowerCase()) out += TONE_MARKS[ch] ?? ch;
  return out.replace(/[1-5]/g, '');
}

/** The form words are searched by: no tones, no spaces or apostrophes, "ü" written "v". */
export function searchForm(pinyin: string): string {
  return stripTones(pinyin).replace(/[\s'’-]+/g, '').replace(/ü/g, 'v');
}

const INITIALS = ['zh', 'ch', 'sh', 'b', 'p', 'm', 'f', 'd', 't', 'n', 'l', 'g', 'k', 'h', 'j', 'q', 'x', 'r', 'z', 'c', 's'];

const Y_W_SPELLINGS: Record<string, string> = {
  yi: 'i', ya: 'ia', ye: 'ie', yao: 'iao', you: 'iou', yan: 'ian', yin: 'in', yang: 'iang', ying: 'ing',
  yong: 'iong', yu: 'ü', yue: 'üe', yuan: 'üan', yun: 'ün',
  wu: 'u', wa: 'ua', wo: 'uo', wai: 'uai', wei: 'uei', wan: 'uan', wen: 'uen', wang: 'uang', weng: 'ueng',
};

export interface SyllableParts {
  initial: string | undefined;
  final: string;
}

/**
 * The initial and final of one syllable, with finals in their full written form
 * ("iu" is "iou", "ui" is "uei", "ju" is "j" + "ü", "zhi" is "zh" + "-i后").
 */
export function splitSyllable(syllable: string): SyllableParts | undefined {
  const s = stripTones(syllable).replace(/[^a-zü ê]/g, '').replace(/v/g, 'ü');
  if (s === '') return undefined;
  if (s === 'er') return { initial: undefined, final: 'er' };
  const yw = Y_W_SPELLINGS[s];
  if (yw) return { initial: undefined, final: yw };
  const initial = INITIALS.find((candidate) => s.startsWith(candidate) && s.length > candidate.length);
  let rest = initial ? s.slice(initial.length) : s;
  if (initial && ['j', 'q', 'x'].includes(initial) && rest.startsWith('u')) rest = `ü${rest.slice(1)}`;
  if (rest === 'iu') rest = 'iou';
  else if (rest === 'ui') rest = 'uei';
  else if (rest === 'un') rest = 'uen';
  if (rest === 'i' && initial && ['zh', 'ch', 'sh', 'r'].includes(initial)) rest = '-i后';
  if (rest === 'i' && initial && ['z', 'c', 's'].includes(initial)) rest = '-i前';
  return { initial, final: rest };
}

export function syllables(pinyin: string): string[] {
  return pinyin.trim().split(/\s+/).filter((part) => part !== '');
}
