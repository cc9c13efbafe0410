/**
 * The application's HTTP client: a thin layer over `fetch` with a base URL, query parameters, a JSON
 * body, one time limit for the whole exchange, request and response interceptors, and errors that
 * say what failed. It behaves like the client the data layer was written against: statuses outside
 * 2xx are errors carrying the response, and a request interceptor that throws skips the exchange
 * and hands its error to the response interceptors' error hooks.
 */

export type HttpHeaders = Record<string, string>;

export interface HttpRequestConfig {
  url?: string;
  method?: string;
  baseURL?: string;
  /** Query fields in order; a list travels as its key repeated once per value ("ids=5&ids=6"). */
  params?: Record<string, unknown>;
  /** A plain object or list travels as JSON; text, form data and binary bodies as they are. */
  data?: unknown;
  headers?: HttpHeaders;
  /** Milliseconds for the whole exchange; 0 means no limit. */
  timeout?: number;
  signal?: AbortSignal;
  /** Only JSON replies are read (text that is not JSON stays text). */
  responseType?: 'json';
  /** Set on the one repeat of a request that the backend refused with 401. */
  authRepeat?: boolean;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  headers: HttpHeaders;
  config: HttpRequestConfig;
}

/** A failed exchange. `response` is there when the server answered with a status outside 2xx. */
export class HttpError extends Error {
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: HttpRequestConfig,
    /** Set once the request went out. */
    readonly request?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  // Printing or logging the error must not carry the request (its query may hold a credential).
  toJSON(): Record<string, unknown> {
    return { name: this.name, message: this.message, code: this.code, status: this.response?.status };
  }
}

/** The transport: `fetch` itself, or a fake of it in tests. */
export type FetchTransport = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientDefaults {
  baseURL?: string;
  timeout?: number;
  transport?: FetchTransport;
}

type Fulfilled<T> = (value: T) => T | Promise<T>;
type Rejected = (error: unknown) => unknown;

class InterceptorList<T> {
  readonly handlers: { fulfilled: Fulfilled<T>; rejected?: Rejected }[] = [];

  use(fulfilled: Fulfilled<T>, rejected?: Rejected): void {
    this.handlers.push(rejected === undefined ? { fulfilled } : { fulfilled, rejected });
  }
}

/** The query-value encoding of the earlier client: readable ":", "$", ",", "[", "]" and "+" for a space. */
function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function serializeParams(params: Record<string, unknown> | undefined): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === null || item === undefined) continue;
      parts.push(`${encodeQueryPart(name)}=${encodeQueryPart(queryValue(item))}`);
    }
  }
  return parts.join('&');
}

function joinUrl(baseURL: string | undefined, url: string): string {
  if (baseURL === undefined || baseURL === '' || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  return url === '' ? baseURL : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function isPlainBody(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  return Array.isArray(data) || Object.getPrototypeOf(data) === Object.prototype || Object.getPrototypeOf(data) === null;
}

function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const statusError = (status: number): string => (status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST);

export class HttpClient {
  readonly defaults: HttpClientDefaults;
  readonly interceptors = {
    request: new InterceptorList<HttpRequestConfig>(),
    response: new InterceptorList<HttpResponse>(),
  };

  constructor(defaults: HttpClientDefaults = {}) {
    this.defaults = defaults;
  }

  /** The full URL that a request with this config goes to. */
  getUri(config: HttpRequestConfig): string {
    const url = joinUrl(config.baseURL ?? this.defaults.baseURL, config.url ?? '').replace(/#.*$/, '');
    const query = serializeParams(config.params);
    return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
  }

  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    const start: HttpRequestConfig = {
      ...config,
      method: (config.method ?? 'GET').toUpperCase(),
      headers: { Accept: 'application/json, text/plain, */*', ...config.headers },
    };
    // Request hooks run last-added first, response hooks in the order added. Without request hooks
    // the exchange starts at once, in the caller's turn, rather than one turn later.
    const requestHooks = [...this.interceptors.request.handlers].reverse();
    let chain: Promise<unknown>;
    if (requestHooks.length === 0) {
      chain = this.dispatch(start);
    } else {
      chain = Promise.resolve(start);
      for (const { fulfilled, rejected } of requestHooks) chain = chain.then((value) => fulfilled(value as HttpRequestConfig), rejected);
      chain = chain.then((value) => this.dispatch(value as HttpRequestConfig));
    }
    for (const { fulfilled, rejected } of this.interceptors.response.handlers) {
      chain = chain.then((value) => fulfilled(value as HttpResponse), rejected);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'GET' });
  }

  post<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'POST', data });
  }

  private async dispatch(config: HttpRequestConfig): Promise<HttpResponse> {
    const headers: HttpHeaders = { ...config.headers };
    let body: BodyInit | undefined;
    if (config.data !== undefined && config.data !== null) {
      if (isPlainBody(config.data)) {
        body = JSON.stringify(config.data);
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
      } else {
        body = config.data as BodyInit;
      }
    }

    const timeout = config.timeout ?? this.defaults.timeout ?? 0;
    const controller = new AbortController();
    let timedOut = false;
    const timer = timeout > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), timeout) : undefined;
    const callerSignal = config.signal;
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted === true) controller.abort();
    callerSignal?.addEventListener('abort', onCallerAbort);
    // Looked up per request, so a test's interception of `fetch` installed later still applies.
    const transport = this.defaults.transport ?? ((input: string, init: RequestInit) => globalThis.fetch(input, init));
    const request = {};

    try {
      const reply = await transport(this.getUri(config), { method: config.method ?? 'GET', headers, body, signal: controller.signal });
      const text = await reply.text();
      const response: HttpResponse = {
        status: reply.status,
        statusText: reply.statusText,
        data: config.responseType === 'json' || config.responseType === undefined ? readBody(text) : text,
        headers: Object.fromEntries(reply.headers.entries()),
        config,
      };
      if (reply.status >= 200 && reply.status < 300) return response;
      throw new HttpError(`Request failed with status code ${reply.status}`, statusError(reply.status), config, request, response);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (timedOut) throw new HttpError(`timeout of ${timeout}ms exceeded`, HttpError.ECONNABORTED, config, request);
      if (controller.signal.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config, request);
      // `fetch` reports a failed connection (refused, reset, offline, refused by CORS) as a TypeError.
      if (error instanceof TypeError) throw new HttpError('Network Error', HttpError.ERR_NETWORK, config, request);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
