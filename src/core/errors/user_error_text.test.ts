/*
 * Feeds one failure at a time to learnerErrorText with the Chinese and then the Uyghur labels, and
 * compares the two answers. The first group passes thrown values, which are sorted by type and
 * kind; the second passes strings, which are sorted by searching their text. Expected labels are
 * read from the shared zh and ug objects, so rewording a label breaks no row, while messages that
 * should pass through unchanged are spelled out.
 */
import { describe, expect, it } from 'vitest';
import { ErrorLocalizationsUg, ErrorLocalizationsZh } from '@/core/l10n/modules/errors/error_localizations';
import { NetworkException } from '@/core/network/network_exception';
import { AppException } from './app_exception';
import { learnerErrorText } from './user_error_text';

const zh = new ErrorLocalizationsZh();
const ug = new ErrorLocalizationsUg();

describe('learnerErrorText of the failure itself', () => {
  // Among bad responses the status decides: 401 asks for a new sign-in, 502 falls in the range
  // from 500 up, and 404 gets the general text. An AppException whose message is only spaces
  // counts as having none.
  it.each([
    { error: new NetworkException('receiveTimeout', 'x'), zh: zh.timedOut, ug: ug.timedOut },
    { error: new NetworkException('connectionTimeout', 'x'), zh: zh.timedOut, ug: ug.timedOut },
    { error: new NetworkException('connectionError', 'x'), zh: zh.connectionFailed, ug: ug.connectionFailed },
    { error: new NetworkException('badResponse', 'Unauthorized', 401), zh: zh.signInExpired, ug: ug.signInExpired },
    { error: new NetworkException('badResponse', 'Bad Gateway', 502), zh: zh.serverBusy, ug: ug.serverBusy },
    { error: new NetworkException('badResponse', 'Not Found', 404), zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
    { error: new NetworkException('cancel', 'x'), zh: zh.cancelled, ug: ug.cancelled },
    { error: new AppException('文章不存在'), zh: '文章不存在', ug: ug.notFound },
    { error: new AppException('  '), zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
    { error: new TypeError('x is undefined'), zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
    { error: 'thrown text', zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
  ])('$error', ({ error, zh: zhText, ug: ugText }) => {
    // The row's fields are renamed to zhText and ugText because the second argument must be the
    // outer label object, which a field called zh would hide.
    expect(learnerErrorText(error, zh)).toBe(zhText);
    expect(learnerErrorText(error, ug)).toBe(ugText);
  });

  it('never shows the technical detail of a network failure', () => {
    const text = learnerErrorText(new NetworkException('connectionError', 'getaddrinfo ENOTFOUND api.internal'), zh);
    expect(text).not.toContain('ENOTFOUND');
  });
});

describe('learnerErrorText of the printed form a state holder keeps', () => {
  // With "Failed to load articles: Exception: API Error: 维护中", the marks are removed, the rest is
  // split at the colons, and the last part in Chinese or Arabic script is taken. Chinese shows
  // 维护中; Uyghur finds no known kind in it and falls back to the general text.
  it.each([
    { printed: 'Exception: bad response (status 401): Authentication required', zh: zh.signInExpired, ug: ug.signInExpired },
    { printed: 'Exception: network connection error: Network Error', zh: zh.connectionFailed, ug: ug.connectionFailed },
    { printed: 'Exception: Failed to load article: Exception: connection timeout: x', zh: zh.timedOut, ug: ug.timedOut },
    { printed: 'Exception: bad response (status 503): Service Unavailable', zh: zh.serverBusy, ug: ug.serverBusy },
    { printed: 'Exception: Failed to load articles: Exception: API Error: 维护中', zh: '维护中', ug: ug.somethingWentWrong },
    { printed: 'Exception: 用户名或密码错误', zh: '用户名或密码错误', ug: ug.somethingWentWrong },
    { printed: 'Exception: 课程不存在', zh: '课程不存在', ug: ug.notFound },
    { printed: 'Exception: Speak not found', zh: zh.notFound, ug: ug.notFound },
    { printed: 'Exception: Decoding error: "phonemes" is not a list of texts', zh: zh.somethingWentWrong, ug: ug.somethingWentWrong },
    { printed: 'Exception: مەزمۇن يوق', zh: zh.somethingWentWrong, ug: 'مەزمۇن يوق' },
  ])('$printed', ({ printed, zh: zhText, ug: ugText }) => {
    expect(learnerErrorText(printed, zh)).toBe(zhText);
    expect(learnerErrorText(printed, ug)).toBe(ugText);
  });

  it('never lets the exception mark, a status code or a library message through', () => {
    // The 404 string also contains "Not Found", but its status is read first, so it gives the
    // general text rather than notFound.
    for (const printed of ['Exception: x', 'Exception: bad response (status 404): Not Found', 'TypeError: a is undefined', 'Network Error']) {
      for (const texts of [zh, ug]) expect(learnerErrorText(printed, texts)).not.toMatch(/Exception|Error|status|\d{3}/);
    }
  });
});
