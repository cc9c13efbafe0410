import { term } from '../../glossary';

/** Texts that many screens share: buttons, empty and failure views, the media controls. */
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
  abstract readonly refresh: string;
  abstract readonly settings: string;
  abstract readonly cancel: string;
  abstract readonly delete: string;
  abstract readonly play: string;
  abstract readonly pause: string;
  abstract readonly replay: string;
  abstract readonly comingSoon: string;
  abstract readonly error: string;
  abstract readonly invalidExamId: string;
  abstract readonly imageFailed: string;
  abstract readonly video: string;
  abstract readonly videoUrlEmpty: string;
  abstract readonly videoFailed: string;
  abstract readonly webPage: string;
  abstract readonly appName: string;
  abstract readonly signInToSee: string;
  abstract readonly signIn: string;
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
  readonly refresh: string = '刷新';
  readonly settings: string = '设置';
  readonly cancel: string = '取消';
  readonly delete: string = '删除';
  readonly play: string = '播放';
  readonly pause: string = '暂停';
  readonly replay: string = '重播';
  readonly comingSoon: string = '即将推出';
  readonly error: string = '错误';
  readonly invalidExamId: string = '试卷ID无效';
  readonly imageFailed: string = '图片加载失败';
  readonly video: string = '视频';
  readonly videoUrlEmpty: string = '视频URL为空';
  readonly videoFailed: string = '视频加载失败';
  readonly webPage: string = '网页';
  readonly appName: string = '云雀口语';
  readonly signInToSee: string = '登录后可查看词语数量和学习成绩';
  readonly signIn: string = '登录';
}

export class CommonLocalizationsUg extends CommonLocalizations {
  readonly loadFailed: string = 'يۈكلەنمىدى';
  loadFailedWith(reason: string): string {
    return `يۈكلەنمىدى: ${reason}`;
  }
  readonly retry: string = term('retry', 'ug');
  readonly loading: string = term('loading', 'ug');
  readonly noData: string = 'ھازىرچە مەزمۇن يوق';
  readonly unknownError: string = 'نامەلۇم خاتالىق';
  readonly close: string = 'تاقاش';
  readonly back: string = 'قايتىش';
  readonly refresh: string = 'يېڭىلاش';
  readonly settings: string = 'تەڭشەك';
  readonly cancel: string = 'بىكار قىلىش';
  readonly delete: string = 'ئۆچۈرۈش';
  readonly play: string = 'قويۇش';
  readonly pause: string = 'توختىتىش';
  readonly replay: string = 'قايتا قويۇش';
  readonly comingSoon: string = 'پات ئارىدا چىقىدۇ';
  readonly error: string = 'خاتالىق';
  readonly invalidExamId: string = `${term('examPaper', 'ug')} نومۇرى ئىناۋەتسىز`;
  readonly imageFailed: string = 'رەسىم يۈكلەنمىدى';
  readonly video: string = 'سىن';
  readonly videoUrlEmpty: string = 'سىن ئادرېسى يوق';
  readonly videoFailed: string = 'سىن يۈكلەنمىدى';
  readonly webPage: string = 'تور بەت';
  readonly appName: string = 'تورغاي ئېغىز تىلى';
  readonly signInToSee: string = 'كىرگەندىن كېيىن سۆز سانى ۋە ئۆگىنىش نەتىجىسىنى كۆرەلەيسىز';
  readonly signIn: string = 'كىرىش';
}
