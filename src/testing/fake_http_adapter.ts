import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** One request as the fake transport saw it. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly params: Record<string, unknown>;
  readonly authorization: string | undefined;
  /** Every header of the request, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export interface FakeReply {
  readonly status: number;
  readonly data?: unknown;
}

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/**
 * A transport that answers from handlers by path and records what was sent. Like the real adapters it
 * applies the client's `validateStatus`, so a status outside 2xx reaches the interceptors as an error.
 */
export function fakeHttpAdapter(handlers: Record<string, FakeHandler>): { adapter: AxiosAdapter; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers);
    const authorization = headers.get('Authorization');
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      params: { ...(config.params as Record<string, unknown> | undefined) },
      authorization: typeof authorization === 'string' ? authorization : undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    } as SentRequest;
    // Not enumerable, so tests that compare whole requests compare what they always did.
    Object.defineProperty(request, 'headers', {
      value: Object.fromEntries(Object.entries(headers.toJSON()).map(([name, value]) => [name.toLowerCase(), String(value)])),
      enumerable: false,
    });
    sent.push(request);
    const handler = handlers[request.path];
    if (handler === undefined) throw new Error(`fake transport: no handler for ${request.path}`);
    const reply = await handler(request);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: '',
      data: reply.data,
      headers: {},
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  return { adapter, sent };
}

export function envelope(data?: unknown, rc = 1, msg = 'ok'): FakeReply {
  return { status: 200, data: data === undefined ? { rc, msg } : { rc, msg, data } };
}
