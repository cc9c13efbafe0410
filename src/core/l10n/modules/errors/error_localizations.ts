/**
 * Holds the texts shown when a request or a page fails, with the labels that go with such a view:
 * retry, sign in, loading. The abstract class fixes the set of texts, and the Chinese and Uyghur
 * subclasses fill it, so a text added to the base does not compile until both have it. The objects
 * carry fixed strings only; choosing the text that fits a failure is left to the caller.
 */
export abstract class ErrorLocalizations {
  /**
   * Tells code that holds only the abstract type which language the texts are in.
   */
  abstract readonly language: 'zh' | 'ug';
  abstract readonly connectionFailed: string;
  abstract readonly timedOut: string;
  abstract readonly serverBusy: string;
  abstract readonly signInExpired: string;
  abstract readonly cancelled: string;
  abstract readonly somethingWentWrong: string;
  abstract readonly pageLoadFailed: string;
  abstract readonly retry: string;
  abstract readonly notFound: string;
  abstract readonly signInRequired: string;
  /** The button that opens the login page from a failure that needs a sign-in. */
  abstract readonly signIn: string;
  abstract readonly loading: string;
}

export class ErrorLocalizationsZh extends ErrorLocalizations {
  /**
   * Keeps the literal type `'zh'`, where the texts are widened to `string`; a plain `string` would
   * not satisfy the union in the base class.
   */
  readonly language = 'zh' as const;
  readonly connectionFailed: string = '网络连接失败，请检查网络后重试';
  readonly timedOut: string = '网络超时，请稍后重试';
  readonly serverBusy: string = '服务器繁忙，请稍后重试';
  readonly signInExpired: string = '登录已过期，请重新登录';
  readonly cancelled: string = '请求已取消';
  readonly somethingWentWrong: string = '出错了，请稍后重试';
  readonly pageLoadFailed: string = '页面加载失败';
  readonly retry: string = '重试';
  readonly notFound: string = '内容不存在';
  readonly signInRequired: string = '需要登录';
  readonly signIn: string = '登录';
  /**
   * The same wording as `loading` in `CommonLocalizationsZh`; change both together or screens will
   * differ.
   */
  readonly loading: string = '加载中...';
}

export class ErrorLocalizationsUg extends ErrorLocalizations {
  readonly language = 'ug' as const;
  readonly connectionFailed: string = 'تور ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ';
  readonly timedOut: string = 'تور ۋاقتى ئېشىپ كەتتى، سەل تۇرۇپ قايتا سىناڭ';
  readonly serverBusy: string = 'مۇلازىمېتىر ئالدىراش، سەل تۇرۇپ قايتا سىناڭ';
  readonly signInExpired: string = 'كىرىش ۋاقتى ئۆتۈپ كەتتى، قايتا كىرىڭ';
  readonly cancelled: string = 'ئىلتىماس ئەمەلدىن قالدۇرۇلدى';
  readonly somethingWentWrong: string = 'خاتالىق كۆرۈلدى، سەل تۇرۇپ قايتا سىناڭ';
  readonly pageLoadFailed: string = 'بەت يۈكلەنمىدى';
  readonly retry: string = 'قايتا سىناش';
  readonly notFound: string = 'بۇ مەزمۇن تېپىلمىدى';
  readonly signInRequired: string = 'ئاۋۋال كىرىڭ';
  readonly signIn: string = 'كىرىش';
  readonly loading: string = 'يۈكلىنىۋاتىدۇ...';
}
