import { AppException } from '@/core/errors/app_exception';
import { HttpError, type HttpRequestConfig, type HttpResponse } from './http_client';

export type NetworkErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

// Providers and screens look for "timeout", "network" and the status code in the printed form,
// so these labels are part of the contract.
const kindLabels: Record<NetworkErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'network connection error',
  unknown: 'unknown network error',
};

/**
 * A failure below the envelope: time-out, connection failure, a status outside 200-299 or a local
 * refusal of the authorization interceptor. It keeps no request data (no URL, query or headers), so
 * printing or logging it cannot leak a credential.
 */
export class NetworkException extends AppException {
  readonly kind: NetworkErrorKind;
  readonly status: number | undefined;

  constructor(kind: NetworkErrorKind, detail: string, status?: number) {
    super(`${kindLabels[kind]}${status === undefined ? '' : ` (status ${status})`}: ${detail}`);
    this.name = 'NetworkException';
    this.kind = kind;
    this.status = status;
  }
}

/** Marks an error built by an interceptor without sending the request. */
const localRefusalMark = Symbol('localRefusal');

type MarkedError = HttpError & { [localRefusalMark]?: true };

/**
 * A request refused locally: a bad-response error carrying a locally built 401 response whose status
 * message says why.
 */
export function localRefusal(config: HttpRequestConfig, statusMessage: string): HttpError {
  const response: HttpResponse = { status: 401, statusText: statusMessage, data: null, headers: {}, config };
  const error: MarkedError = new HttpError(statusMessage, HttpError.ERR_BAD_RESPONSE, config, null, response);
  error[localRefusalMark] = true;
  return error;
}

export function isLocalRefusal(error: unknown): boolean {
  return error instanceof HttpError && (error as MarkedError)[localRefusalMark] === true;
}

/** A receive time-out built by the client itself (for example around a repeated request). */
export function receiveTimeoutError(config: HttpRequestConfig | undefined, message: string): HttpError {
  return new HttpError(message, HttpError.ETIMEDOUT, config);
}

function kindOf(error: HttpError): NetworkErrorKind {
  if (error.response !== undefined) return 'badResponse';
  switch (error.code) {
    case HttpError.ECONNABORTED:
    case HttpError.ETIMEDOUT:
      return 'receiveTimeout';
    case HttpError.ERR_CANCELED:
      return 'cancel';
    case HttpError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'connectionError';
    default:
      // Sent but no answer at all: the connection failed.
      return error.request !== undefined && error.request !== null ? 'connectionError' : 'unknown';
  }
}

/** Turns whatever the HTTP client threw into a `NetworkException`; other errors pass unchanged. */
export function toNetworkException(error: unknown): unknown {
  if (error instanceof NetworkException || !(error instanceof HttpError)) return error;
  const kind = kindOf(error);
  if (kind === 'badResponse' && error.response) {
    const detail = error.response.statusText !== '' ? error.response.statusText : error.message;
    return new NetworkException(kind, detail, error.response.status);
  }
  return new NetworkException(kind, error.message);
}
