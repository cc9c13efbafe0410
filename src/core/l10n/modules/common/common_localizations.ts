/**
 * Texts that many screens share: buttons, empty and failure views, the media controls. This module
 * is in the start-up bundle, so it spells its few glossary terms (retry, loading, exam paper) out
 * rather than loading the glossary; the glossary test checks they match.
 */
export abstract class CommonLocalizations {
  abstract readonly loadFailed: string;
  /** "加载失败: " followed by the learner's text of the failure. */
  abstract loadFailedWith(reason: string): string;
  abstract readonly retry: string;
  abstract readonly loading: string;
  abstract readonly close: string;
  abstract readonly error: string;
  abstract readonly invalidExamId: string;
  abstract readonly imageFailed: string;
  abstract readonly appName: string;
}

export class CommonLocalizationsZh extends CommonLocalizations {
  readonly loadFailed: string = '加载失败';
  loadFailedWith(reason: string): string {
    return `加载失败: ${reason}`;
  }
  readonly retry: string = '重试';
  readonly loading: string = '加载中...';
  readonly close: string = '关闭';
  readonly error: string = '错误';
  readonly invalidExamId: string = '试卷ID无效';
  readonly imageFailed: string = '图片加载失败';
  readonly appName: string = '云雀口语';
}

export class CommonLocalizationsUg extends CommonLocalizations {
  readonly loadFailed: string = 'يۈكلەنمىدى';
  loadFailedWith(reason: string): string {
    return `يۈكلەنمىدى: ${reason}`;
  }
  readonly retry: string = 'قايتا سىناش';
  readonly loading: string = 'يۈكلىنىۋاتىدۇ...';
  readonly close: string = 'تاقاش';
  readonly error: string = 'خاتالىق';
  readonly invalidExamId: string = 'سىناق قەغىزى نومۇرى ئىناۋەتسىز';
  readonly imageFailed: string = 'رەسىم يۈكلەنمىدى';
  readonly appName: string = 'تورغاي ئېغىز تىلى';
}
