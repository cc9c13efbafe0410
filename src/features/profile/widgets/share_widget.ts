import { Clipboard } from '@capacitor/clipboard';
import { appConfig } from '@/core/config/app_config';
import { createWeChatBridge, type WeChatBridge, type WeChatScene } from '@/core/platform/wechat_bridge';
import type { ShareLocalizations } from '../l10n/share_localizations';

/** What the share operations need from the screen that opened them. */
export interface ShareContext {
  /** A message bar for the given time. */
  showMessage(text: string, durationMs: number): void;
  /** Opens the share sheet. */
  openSheet?(): void;
  /** The learner's language for the messages; the share sheet, which runs the options, supplies it. */
  readonly texts?: ShareLocalizations;
}

export const shareMessageMs = 2000;

let bridge: WeChatBridge | undefined;
let weChatConfigured = false;

function weChat(): WeChatBridge {
  bridge ??= createWeChatBridge();
  return bridge;
}

async function shareToWeChat(context: ShareContext, scene: WeChatScene): Promise<void> {
  const say = (text: string) => context.showMessage(text, shareMessageMs);
  const texts = context.texts;
  if (texts === undefined) return;
  if (!weChatConfigured) return say(texts.weChatNotConfigured);
  try {
    if (!(await weChat().isInstalled())) return say(texts.weChatMissing);
    const shared = await weChat().shareWebPage({
      title: texts.sharedTitle,
      description: texts.sharedDescription,
      webpageUrl: appConfig.shareLinkUrl,
      scene,
      compressThumbnail: true,
    });
    say(shared ? texts.shared : texts.shareFailed);
  } catch {
    say(texts.shareFailed);
  }
}

/** Sharing the app: to a WeChat friend, to WeChat Moments, or by copying the link. */
export const ShareWidget = {
  async init(): Promise<void> {
    const appId = appConfig.weChatAppId;
    if (appId === '') return;
    await weChat().register(appId);
    weChatConfigured = true;
  },

  showShareSheet(context: ShareContext): void {
    context.openSheet?.();
  },

  shareToWeChatFriend(context: ShareContext): Promise<void> {
    return shareToWeChat(context, 'session');
  },

  shareToWeChatMoments(context: ShareContext): Promise<void> {
    return shareToWeChat(context, 'timeline');
  },

  async copyLink(context: ShareContext): Promise<void> {
    const texts = context.texts;
    if (texts === undefined) return;
    try {
      await Clipboard.write({ string: appConfig.shareLinkUrl });
      context.showMessage(texts.linkCopied, shareMessageMs);
    } catch {
      context.showMessage(texts.copyFailed, shareMessageMs);
    }
  },
};
