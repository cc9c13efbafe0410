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
  abstract readonly noData: string;
  abstract readonly unknownError: string;
  abstract readonly close: string;
  abstract readonly back: string;
  abstract readonly settings: string;
  abstract readonly cancel: string;
  abstract readonly delete: string;
  abstract readonly comingSoon: string;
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
  readonly noData: string = '暂无数据';
  readonly unknownError: string = '未知错误';
  readonly close: string = '关闭';
  readonly back: string = '返回';
  readonly settings: string = '设置';
  readonly cancel: string = '取消';
  readonly delete: string = '删除';
  readonly comingSoon: string = '即将推出';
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
  readonly noData: string = 'ھازىرچە مەزمۇن يوق';
  readonly unknownError: string = 'نامەلۇم خاتالىق';
  readonly close: string = 'تاقاش';
  readonly back: string = 'قايتىش';
  readonly settings: string = 'تەڭشەك';
  readonly cancel: string = 'بىكار قىلىش';
  readonly delete: string = 'ئۆچۈرۈش';
  readonly comingSoon: string = 'پات ئارىدا چىقىدۇ';
  readonly error: string = 'خاتالىق';
  readonly invalidExamId: string = 'سىناق قەغىزى نومۇرى ئىناۋەتسىز';
  readonly imageFailed: string = 'رەسىم يۈكلەنمىدى';
  readonly appName: string = 'تورغاي ئېغىز تىلى';
}
