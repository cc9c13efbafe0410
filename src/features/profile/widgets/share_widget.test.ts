/*
 * Drives the share operations against a faked clipboard, using a context that records the messages
 * shown. The fake has to exist before the share module loads, so that module and the config are
 * imported dynamically, after the mock is set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareLocalizationsZh } from '../l10n/share_localizations';

const clipboardWrite = vi.fn<(options: { string: string }) => Promise<void>>();
// The arrow looks up clipboardWrite only when a copy happens, so the factory can run before that
// constant is initialised.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: (options: { string: string }) => clipboardWrite(options) } }));

const { appConfig } = await import('@/core/config/app_config');
const { ShareWidget, shareMessageMs } = await import('./share_widget');

function context() {
  const messages: [string, number][] = [];
  return { messages, showMessage: (text: string, ms: number) => messages.push([text, ms]), texts: new ShareLocalizationsZh() };
}

// A reset also drops queued one-time results, so none leaks into the next test.
beforeEach(() => clipboardWrite.mockReset());

describe('ShareWidget without a WeChat app id', () => {
  it('answers both WeChat options with "not configured"', async () => {
    expect(appConfig.weChatAppId).toBe('');
    await ShareWidget.init();
    const ctx = context();
    await ShareWidget.shareToWeChatFriend(ctx);
    await ShareWidget.shareToWeChatMoments(ctx);
    expect(ctx.messages).toEqual([
      ['此服务器尚未开通微信分享，请复制链接分享', shareMessageMs],
      ['此服务器尚未开通微信分享，请复制链接分享', shareMessageMs],
    ]);
  });

  it('copies the share link, and reports a clipboard failure', async () => {
    const ctx = context();
    // Each queued result serves one write: the first copy succeeds, the second fails.
    clipboardWrite.mockResolvedValueOnce(undefined);
    await ShareWidget.copyLink(ctx);
    expect(clipboardWrite).toHaveBeenCalledWith({ string: appConfig.shareLinkUrl });
    clipboardWrite.mockRejectedValueOnce(new Error('denied'));
    await ShareWidget.copyLink(ctx);
    expect(ctx.messages).toEqual([
      ['链接已复制到剪贴板', 2000],
      ['复制失败', 2000],
    ]);
  });
});
