/*
 * Holds the sharing texts in Chinese and Uyghur and a hook that picks the set for the current
 * language. The abstract class fixes which texts exist, so a language that lacks one does not
 * compile.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { useLocalizations } from '@/core/l10n/localizations_context';

/** The texts of sharing the app. */
export abstract class ShareLocalizations {
  abstract readonly shareTo: string;
  abstract readonly weChatFriend: string;
  abstract readonly weChatMoments: string;
  abstract readonly copyLink: string;
  /**
   * Two different obstacles: this text says the server has no WeChat sharing and points to copying
   * the link, the next one that no WeChat client was found.
   */
  abstract readonly weChatNotConfigured: string;
  abstract readonly weChatMissing: string;
  abstract readonly sharedTitle: string;
  abstract readonly sharedDescription: string;
  abstract readonly shared: string;
  abstract readonly shareFailed: string;
  abstract readonly linkCopied: string;
  abstract readonly copyFailed: string;
  abstract readonly loading: string;
}

export class ShareLocalizationsZh extends ShareLocalizations {
  readonly shareTo = '分享到';
  readonly weChatFriend = '微信好友';
  readonly weChatMoments = '微信朋友圈';
  readonly copyLink = '复制链接';
  readonly weChatNotConfigured = '此服务器尚未开通微信分享，请复制链接分享';
  readonly weChatMissing = '未检测到微信客户端';
  readonly sharedTitle = '推荐一个好用的应用';
  readonly sharedDescription = '快来试试这个应用吧！';
  readonly shared = '分享成功';
  readonly shareFailed = '分享失败';
  readonly linkCopied = '链接已复制到剪贴板';
  readonly copyFailed = '复制失败';
  readonly loading = '加载中...';
}

/**
 * Uyghur runs right to left, so an editor may draw closing punctuation at the left although it is
 * stored last.
 */
export class ShareLocalizationsUg extends ShareLocalizations {
  readonly shareTo = 'ھەمبەھىرلەش';
  readonly weChatFriend = 'ۋېچات دوستى';
  readonly weChatMoments = 'ۋېچات دوستلار چەمبىرى';
  readonly copyLink = 'ئۇلانمىنى كۆچۈرۈش';
  readonly weChatNotConfigured = 'بۇ مۇلازىمېتىردا ۋېچات تېخى تەڭشەلمىگەن، ئۇلانمىنى كۆچۈرۈپ ھەمبەھىرلەڭ';
  readonly weChatMissing = 'ۋېچات قاچىلانمىغان';
  readonly sharedTitle = 'ياخشى بىر ئەپنى تەۋسىيە قىلىمەن';
  readonly sharedDescription = 'بۇ ئەپنى سىناپ بېقىڭ!';
  readonly shared = 'ھەمبەھىرلەندى';
  readonly shareFailed = 'ھەمبەھىرلەش مەغلۇپ بولدى';
  readonly linkCopied = 'ئۇلانما چاپلاش تاختىسىغا كۆچۈرۈلدى';
  readonly copyFailed = 'كۆچۈرۈش مەغلۇپ بولدى';
  readonly loading = 'يۈكلىنىۋاتىدۇ...';
}

const variants = { zh: new ShareLocalizationsZh(), ug: new ShareLocalizationsUg() };

/**
 * A hook, so it must be called during render. The type argument is spelled out because the
 * readonly initialisers give each subclass its own literal types, which only the base class joins.
 */
export function useShareLocalizations(): ShareLocalizations {
  return pickVariant<ShareLocalizations>(useLocalizations(), variants);
}
