/*
 * Holds the sign-in screen's own texts in Chinese and Uyghur and hands a component the set for its
 * language. The abstract class fixes which texts must exist, so a text added there has to be given
 * in both subclasses before the code compiles. useSignInLocalizations passes the current
 * localizations and the two instances to pickVariant, which chooses between them.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { useLocalizations } from '@/core/l10n/localizations_context';

/** The sign-in screen's texts beyond the form's own (which the app frame keeps for the profile tab too). */
export abstract class SignInLocalizations {
  abstract readonly or: string;
  abstract readonly signInWithWeChat: string;
  abstract readonly loginFailed: string;
  abstract readonly weChatLoginFailed: string;
  abstract readonly weChatNotConfigured: string;
  abstract readonly weChatMissing: string;
  /** A refused sign-in whose reason is in the backend's language only. */
  abstract readonly loginRefused: string;
}

export class SignInLocalizationsZh extends SignInLocalizations {
  readonly or = '或';
  readonly signInWithWeChat = '使用微信登录';
  readonly loginFailed = '登录失败';
  readonly weChatLoginFailed = '微信登录失败';
  readonly weChatNotConfigured = '此服务器尚未开通微信登录，请用用户名和密码登录';
  readonly weChatMissing = '未检测到微信客户端';
  /**
   * Same words as loginFailed here, while the Uyghur text also asks the learner to check the
   * username and password.
   */
  readonly loginRefused = '登录失败';
}

export class SignInLocalizationsUg extends SignInLocalizations {
  readonly or = 'ياكى';
  readonly signInWithWeChat = 'ۋېچات ئارقىلىق كىرىش';
  readonly loginFailed = 'كىرەلمىدىڭىز';
  readonly weChatLoginFailed = 'ۋېچات ئارقىلىق كىرەلمىدىڭىز';
  readonly weChatNotConfigured = 'بۇ مۇلازىمېتىردا ۋېچات تېخى تەڭشەلمىگەن، ئىشلەتكۈچى ئىسمى ۋە ئىم بىلەن كىرىڭ';
  readonly weChatMissing = 'ۋېچات قاچىلانمىغان';
  readonly loginRefused = 'كىرەلمىدىڭىز، ئىشلەتكۈچى ئىسمى بىلەن ئىمنى تەكشۈرۈڭ';
}

/**
 * Built once when the module loads, so renders share the same two instances.
 */
const variants = { zh: new SignInLocalizationsZh(), ug: new SignInLocalizationsUg() };

export function useSignInLocalizations(): SignInLocalizations {
  return pickVariant<SignInLocalizations>(useLocalizations(), variants);
}
