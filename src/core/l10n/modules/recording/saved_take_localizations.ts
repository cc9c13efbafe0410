/** The offer to score a take that an interruption (a hidden or reloaded page) left unscored. */
export abstract class SavedTakeLocalizations {
  abstract readonly title: string;
  /** `duration` is the kept recording's length, as "mm:ss". */
  abstract message(duration: string): string;
  abstract readonly score: string;
  abstract readonly discard: string;
  abstract readonly scoreFailed: string;
}

/** Keeps a time such as "1:05" in its own order inside right-to-left text. */
const isolated = (text: string): string => `\u2066${text}\u2069`;

export class SavedTakeLocalizationsZh extends SavedTakeLocalizations {
  readonly title: string = '上次的录音还没有评分';
  message(duration: string): string {
    return `录音中断时，已录下的 ${isolated(duration)} 保存在了本机。现在评分吗？`;
  }
  readonly score: string = '评分';
  readonly discard: string = '删除录音';
  readonly scoreFailed: string = '评分失败，请重试';
}

export class SavedTakeLocalizationsUg extends SavedTakeLocalizations {
  readonly title: string = 'ئالدىنقى قېتىملىق ئۈنگە تېخى باھا بېرىلمىدى';
  message(duration: string): string {
    return `ئۈن ئېلىش ئۈزۈلۈپ قالغاندا، ئېلىنغان ${isolated(duration)} ئۈن ئۈسكۈنىدە ساقلاندى. ھازىر باھا بېرەمسىز؟`;
  }
  readonly score: string = 'باھا بېرىش';
  readonly discard: string = 'ئۈننى ئۆچۈرۈش';
  readonly scoreFailed: string = 'باھا بېرىش مەغلۇپ بولدى، قايتا سىناڭ';
}
