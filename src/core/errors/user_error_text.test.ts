import { describe, expect, it } from 'vitest';
import { ErrorLocalizationsUg, ErrorLocalizationsZh } from '@/core/l10n/modules/errors/error_localizations';
import { NetworkException } from '@/core/network/network_exception';
import { AppException } from './app_exception';
import { userErrorText } from './user_error_text';

const zh = new ErrorLocalizationsZh();
const ug = new ErrorLocalizationsUg();

describe('userErrorText', () => {
  it.each([
    { error: new NetworkException('receiveTimeout', 'x'), zh: zh.timedOut, ug: ug.timedOut },
    { error: new NetworkException('connectionTimeout', 'x'), zh: zh.timedOut, ug: ug.timedOut },
    { error: new NetworkException('connectionError', 'x'), zh: zh.connectionFailed, ug: ug.connectionFailed },
    { error: new NetworkException('badResponse', 'Unauthorized', 401), zh: zh.signInExpired, ug: ug.signInExpired },
    { error: new NetworkException('badResponse', 'Bad Gateway', 502), zh: zh.serverBusy, ug: ug.serverBusy },
    { error: new NetworkException('badResponse', 'Not Found', 404), zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
    { error: new NetworkException('cancel', 'x'), zh: zh.cancelled, ug: ug.cancelled },
    { error: new AppException('文章不存在'), zh: '文章不存在', ug: '文章不存在' },
    { error: new AppException('  '), zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
    { error: new TypeError('x is undefined'), zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
    { error: 'thrown text', zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
  ])('$error', ({ error, zh: zhText, ug: ugText }) => {
    expect(userErrorText(error, zh)).toBe(zhText);
    expect(userErrorText(error, ug)).toBe(ugText);
  });

  it('never shows the technical detail of a network failure', () => {
    const text = userErrorText(new NetworkException('connectionError', 'getaddrinfo ENOTFOUND api.internal'), zh);
    expect(text).not.toContain('ENOTFOUND');
  });
});
