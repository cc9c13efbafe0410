import type { ErrorLocalizations } from '@/core/l10n/modules/errors/error_localizations';
import { NetworkException } from '@/core/network/network_exception';
import { AppException } from './app_exception';

/**
 * The text a learner sees for a failure, where a screen has no text of its own for it. Network
 * failures are told by their kind; a data-layer failure carries a message meant for the learner
 * (the backend's "msg" or the operation's own text), shown without the "Exception: " mark.
 */
export function userErrorText(error: unknown, texts: ErrorLocalizations): string {
  if (error instanceof NetworkException) {
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return texts.timedOut;
      case 'connectionError':
        return texts.connectionFailed;
      case 'cancel':
        return texts.cancelled;
      case 'badResponse':
        if (error.status === 401) return texts.signInExpired;
        if (error.status !== undefined && error.status >= 500) return texts.serverBusy;
        return texts.somethingWentWrong;
      case 'unknown':
        return texts.somethingWentWrong;
    }
  }
  if (error instanceof AppException && error.message.trim() !== '') return error.message;
  return texts.somethingWentWrong;
}
