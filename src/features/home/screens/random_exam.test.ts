/*
 * Runs `handleRandomExam` against a host that writes each call to a log, then compares the whole
 * log. That checks the order of effects as well as their presence: the dialog must close before
 * anything is opened or shown. The random number and the shown flag are fixed per test, so each
 * outcome is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import { NetworkException } from '@/core/network/network_exception';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { ErrorLocalizationsZh } from '@/core/l10n/modules/errors/error_localizations';
import { HomeLocalizationsZh } from '../l10n/home_localizations';
import { handleRandomExam, type RandomExamHost } from './random_exam';

const texts = new HomeLocalizationsZh();
const errorTexts = new ErrorLocalizationsZh();

/**
 * `random` replaces the dice and `shown` says whether the screen still exists when the papers
 * arrive. The message entry includes its duration, so 4000 for no paper and 2000 for a failure are
 * checked too.
 */
function host(random = 0.5, shown = true) {
  const log: string[] = [];
  const value: RandomExamHost = {
    showLoading: () => {
      log.push('dialog shown');
      return { close: () => log.push('dialog closed') };
    },
    isShown: () => shown,
    showMessage: (text, durationMs) => log.push(`message ${text} ${durationMs}`),
    askToSignIn: () => log.push('ask to sign in'),
    open: (path) => log.push(`open ${path}`),
    random: () => random,
    texts: { noPaper: texts.noPaper, loadFailed: (error) => texts.paperLoadFailed(learnerErrorText(error, errorTexts)) },
  };
  return { value, log };
}

/**
 * An `Error` becomes a rejected promise and a list a resolved one, so one table can hold both
 * outcomes.
 */
const papers = (result: { id: number }[] | Error) => ({
  getExamPapers: () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)),
});

describe('handleRandomExam', () => {
  // The index is the random number times the length, rounded down: 0.5 × 3 = 1.5 gives index 1,
  // paper 2; 0.99 × 3 = 2.97 gives index 2, paper 3.
  it.each([
    ['one paper always opens it', [{ id: 4 }], 0.999, ['dialog shown', 'dialog closed', 'open /exam/4']],
    ['the pick is uniform over the list', [{ id: 1 }, { id: 2 }, { id: 3 }], 0.5, ['dialog shown', 'dialog closed', 'open /exam/2']],
    ['the last paper can be picked', [{ id: 1 }, { id: 2 }, { id: 3 }], 0.99, ['dialog shown', 'dialog closed', 'open /exam/3']],
    ['an empty list says so for 4 s', [], 0.5, ['dialog shown', 'dialog closed', 'message 暂无可用试卷 4000']],
    ['a failure closes the dialog and shows the learner\'s text of the failure', new AppException('网络异常'), 0.5, ['dialog shown', 'dialog closed', 'message 加载试卷失败: 网络异常 2000']],
    ['a refusal for want of a sign-in asks to sign in instead', new NetworkException('badResponse', 'Unauthorized', 401), 0.5, ['dialog shown', 'dialog closed', 'ask to sign in']],
  ])('%s', async (_label, result, random, log) => {
    const h = host(random);
    // Resolves for the failing rows too, because the handler catches the rejection and turns it
    // into a message or a sign-in request.
    await handleRandomExam(papers(result), h.value);
    expect(h.log).toEqual(log);
  });

  it.each([
    ['after a success', [{ id: 4 }]],
    ['after a failure', new AppException('网络异常')],
  ])('only closes the dialog once the screen is gone, %s', async (_label, result) => {
    const h = host(0.5, false);
    await handleRandomExam(papers(result), h.value);
    // Both the success and the failure path check `isShown` right after closing the dialog, so no
    // path is opened and no message appears.
    expect(h.log).toEqual(['dialog shown', 'dialog closed']);
  });
});
