import type { FetchTransport } from '@/core/network/http_client';

/** One request as the fake transport saw it. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  /**
   * The query as it went over the wire. A value that reads as a number is given as a number, and a
   * key sent more than once as the list of its values.
   */
  readonly params: Record<string, unknown>;
  readonly authorization: string | undefined;
  /** Every header of the request, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The query exactly as sent, e.g. "?z=2&a=x+y". */
  readonly search: string;
  readonly body: unknown;
}

export interface FakeReply {
  readonly status: number;
  /** Sent as JSON. */
  readonly data?: unknown;
  /** Sent as it is, as plain text, in place of `data`. */
  readonly text?: string;
}

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

function wireValue(text: string): unknown {
  return text.trim() !== '' && String(Number(text)) === text ? Number(text) : text;
}

function queryOf(url: URL): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const name of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(name).map(wireValue);
    params[name] = values.length === 1 ? values[0] : values;
  }
  return params;
}

function bodyOf(init: RequestInit, headers: Record<string, string>): unknown {
  if (init.body === undefined || init.body === null) return undefined;
  if (typeof init.body !== 'string') return init.body;
  return (headers['content-type'] ?? '').includes('json') ? (JSON.parse(init.body) as unknown) : init.body;
}

/** Statuses whose reply carries no body at all (a `Response` refuses one). */
const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * A `fetch` that answers from handlers by path and records what was sent. An error a handler throws
 * reaches the client as `fetch`'s own rejection would: a TypeError as a lost connection.
 */
export function fakeHttpAdapter(handlers: Record<string, FakeHandler>): { adapter: FetchTransport; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const adapter: FetchTransport = async (input, init) => {
    const url = new URL(input);
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const request = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      params: queryOf(url),
      authorization: headers.authorization,
      body: bodyOf(init, headers),
    } as SentRequest;
    // Not enumerable, so tests that compare whole requests compare what they always did.
    Object.defineProperty(request, 'headers', { value: headers, enumerable: false });
    Object.defineProperty(request, 'search', { value: url.search, enumerable: false });
    sent.push(request);
    const handler = handlers[request.path];
    if (handler === undefined) throw new Error(`fake transport: no handler for ${request.path}`);
    // As `fetch` does, an aborted request rejects at once, whatever the handler is still doing.
    const signal = init.signal ?? undefined;
    const reply = await new Promise<FakeReply>((resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (signal?.aborted === true) return abort();
      signal?.addEventListener('abort', abort, { once: true });
      // The handler runs at once, as before: tests hold its answer back to order replies.
      new Promise<FakeReply>((answer) => answer(handler(request)))
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', abort));
    });
    if (reply.text !== undefined) return new Response(reply.text, { status: reply.status, headers: { 'Content-Type': 'text/plain' } });
    const body = reply.data === undefined || NULL_BODY.has(reply.status) ? null : JSON.stringify(reply.data);
    return new Response(body, { status: reply.status, headers: body === null ? {} : { 'Content-Type': 'application/json' } });
  };
  return { adapter, sent };
}

export function envelope(data?: unknown, rc = 1, msg = 'ok'): FakeReply {
  return { status: 200, data: data === undefined ? { rc, msg } : { rc, msg, data } };
}
