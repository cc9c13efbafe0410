import { term } from '@/core/l10n/glossary';

/**
 * The offer to score a take that an interruption (a hidden or reloaded page) left unscored. Kept with
 * the record button rather than in the app's string modules, so the start-up bundle does not carry it.
 */
export abstract class SavedTakeLocalizations {
  abstract readonly title: string;
  /** `duration` is the kept recording's length, as "mm:ss". */
  abstract message(duration: string): string;
  abstract readonly score: string;
  abstract readonly discard: string;
  abstract readonly scoreFailed: string;
}

/** Keeps a time such as "01:05" in its own order inside right-to-left text. */
const isolated = (text: string): string => `\u2066${text}\u2069`;

export class SavedTakeLocalizationsZh extends SavedTakeLocalizations {
  readonly title: string = `上次的${term('record', 'zh')}还没有${term('scoring', 'zh')}`;
  message(duration: string): string {
    return `${term('record', 'zh')}中断时，已录下的 ${isolated(duration)} 保存在了本机。现在${term('scoring', 'zh')}吗？`;
  }
  readonly score: string = term('scoring', 'zh');
  readonly discard: string = `删除${term('record', 'zh')}`;
  readonly scoreFailed: string = `${term('scoring', 'zh')}失败，请重试`;
}

// "ئۈن" is the recording itself, as in "مېنىڭ ئۈنۈم"; the verb forms of "باھا بېرىش" inflect it.
export class SavedTakeLocalizationsUg extends SavedTakeLocalizations {
  readonly title: string = 'ئالدىنقى قېتىملىق ئۈنگە تېخى باھا بېرىلمىدى';
  message(duration: string): string {
    return `${term('record', 'ug')} ئۈزۈلۈپ قالغاندا، ئېلىنغان ${isolated(duration)} ئۈن ئۈسكۈنىدە ساقلاندى. ھازىر باھا بېرەمسىز؟`;
  }
  readonly score: string = term('scoring', 'ug');
  readonly discard: string = 'ئۈننى ئۆچۈرۈش';
  readonly scoreFailed: string = `${term('scoring', 'ug')} مەغلۇپ بولدى، قايتا سىناڭ`;
}

const variants = { zh: new SavedTakeLocalizationsZh(), ug: new SavedTakeLocalizationsUg() };

export function savedTakeTexts(language: 'zh' | 'ug'): SavedTakeLocalizations {
  return variants[language];
}
