import type { FetchTransport } from './http_client';

/** Replies that index.html asked for before the app's code had arrived, by full address. */
export type EarlyReplies = Record<string, Promise<Response>>;

declare global {
  interface Window {
    __earlyReplies?: EarlyReplies;
  }
}

/**
 * A request that index.html could have sent itself: a GET without a body, and without a header but
 * Accept (index.html sends the browser's own, which the backend's JSON replies do not depend on).
 */
function isPlainGet(init: RequestInit): boolean {
  if ((init.method ?? 'GET').toUpperCase() !== 'GET' || (init.body !== undefined && init.body !== null)) return false;
  return [...new Headers(init.headers).keys()].every((name) => name === 'accept');
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason instanceof Error ? signal.reason : new DOMException('The operation was aborted.', 'AbortError');
}

/** `reply`, or a rejection as soon as `signal` aborts (a time limit or the caller's cancel). */
function untilAborted(reply: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (signal === null || signal === undefined) return reply;
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The transport `next`, except that the first request to an address index.html already asked for
 * gets that reply instead of asking again; each reply is taken once. The request is still the HTTP
 * client's own: its interceptors, time limit and errors apply as to any other. A request that differs
 * from index.html's (another method, a body, a header such as a token) is sent anew, and so is one
 * whose early exchange failed to connect.
 */
export function withEarlyReplies(next: FetchTransport, replies: () => EarlyReplies | undefined = () => globalThis.window?.__earlyReplies): FetchTransport {
  return (input, init) => {
    const pending = replies();
    const early = pending?.[input];
    if (pending === undefined || early === undefined || !isPlainGet(init)) return next(input, init);
    delete pending[input];
    return untilAborted(
      early.catch(() => next(input, init)),
      init.signal,
    );
  };
}
