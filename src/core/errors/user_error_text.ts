import type { ErrorLocalizations } from '@/core/l10n/modules/errors/error_localizations';
import { NetworkException } from '@/core/network/network_exception';
import { AppException } from './app_exception';

/**
 * The text a learner sees for a failure, in their language, where a screen has no text of its own
 * for it: the one place a failure becomes words. `failure` is the failure itself or, where a state
 * holder keeps it so, its printed form ("Exception: …"). Network failures are told by their kind; a
 * data-layer failure carries a message meant for the learner (the backend's "msg" or the
 * operation's own text), shown without the "Exception: " mark.
 */
export function learnerErrorText(failure: unknown, texts: ErrorLocalizations): string {
  if (failure instanceof NetworkException) {
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return texts.timedOut;
      case 'connectionError':
        return texts.connectionFailed;
      case 'cancel':
        return texts.cancelled;
      case 'badResponse':
        return statusText(failure.status, texts);
      case 'unknown':
        return texts.somethingWentWrong;
    }
  }
  if (failure instanceof AppException && failure.message.trim() !== '') return printedFailureText(failure.message, texts);
  if (typeof failure === 'string') return printedFailureText(failure, texts);
  return texts.somethingWentWrong;
}

function statusText(status: number | undefined, texts: ErrorLocalizations): string {
  if (status === 401) return texts.signInExpired;
  if (status !== undefined && status >= 500) return texts.serverBusy;
  return texts.somethingWentWrong;
}

const exceptionMark = /\bException: /g;
const han = /\p{Script=Han}/u;
const arabic = /\p{Script=Arabic}/u;

/**
 * A printed failure ("Exception: …", wrapped by each layer with its own English prefix) in words.
 * The printed form never reaches the screen: network failures are told by the labels the network
 * layer prints, a message written for the learner (the backend's Chinese "msg") is kept without the
 * technical wrapping, and anything else becomes the general failure text. The Uyghur interface shows
 * a Chinese message only through the Uyghur text of its kind, so that the learner always reads
 * their own language.
 */
function printedFailureText(printed: string, texts: ErrorLocalizations): string {
  const lower = printed.toLowerCase();
  const status = /\(status (\d{3})\)/.exec(printed);
  if (status !== null) return statusText(Number(status[1]), texts);
  if (lower.includes('timeout') || lower.includes('timed out')) return texts.timedOut;
  if (lower.includes('network') || lower.includes('failed to fetch')) return texts.connectionFailed;
  if (lower.includes('request cancelled') || lower.includes('canceled')) return texts.cancelled;
  // The innermost message is the one written for the learner; the layers above only wrap it.
  const segments = printed.replace(exceptionMark, '').split(/:\s+/).map((part) => part.trim()).filter((part) => part !== '');
  const written = [...segments].reverse().find((part) => han.test(part) || arabic.test(part));
  const inOwnLanguage = (text: string) => (texts.language === 'zh' ? han.test(text) && !arabic.test(text) : arabic.test(text));
  if (written !== undefined && inOwnLanguage(written)) {
    // A Chinese message keeps the part of the printed form from the learner's message on.
    return segments.slice(segments.indexOf(written)).join(': ');
  }
  if (written?.endsWith('不存在') === true || lower.includes('not found')) return texts.notFound;
  if (written?.includes('超时') === true) return texts.timedOut;
  if (written?.includes('网络') === true) return texts.connectionFailed;
  if (written !== undefined && (written.includes('登录') || written.includes('授权'))) return texts.signInRequired;
  return texts.somethingWentWrong;
}
