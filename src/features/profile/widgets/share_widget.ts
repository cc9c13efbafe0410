import { Clipboard } from '@capacitor/clipboard';
import { appConfig } from '@/core/config/app_config';
import { createWeChatBridge, type WeChatBridge, type WeChatScene } from '@/core/platform/wechat_bridge';

/** What the share operations need from the screen that opened them. */
export interface ShareContext {
  /** A message bar for the given time. */
  showMessage(text: string, durationMs: number): void;
  /** Opens the share sheet. */
  openSheet?(): void;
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
  if (!weChatConfigured) return say('微信未配置，请先设置AppId');
  try {
    if (!(await weChat().isInstalled())) return say('未检测到微信客户端');
    const shared = await weChat().shareWebPage({
      title: '推荐一个好用的应用',
      description: '快来试试这个应用吧！',
      webpageUrl: appConfig.shareLinkUrl,
      scene,
      compressThumbnail: true,
    });
    say(shared ? '分享成功' : '分享失败');
  } catch (error) {
    say(`分享失败：${String(error)}`);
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
    try {
      await Clipboard.write({ string: appConfig.shareLinkUrl });
      context.showMessage('链接已复制到剪贴板', shareMessageMs);
    } catch (error) {
      context.showMessage(`复制失败：${String(error)}`, shareMessageMs);
    }
  },
};
