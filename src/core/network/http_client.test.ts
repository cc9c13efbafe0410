/*
 * Exercises `HttpClient` from building the address to reporting the outcome, with small transports
 * in place of `fetch`. `answering` replies at once with a set status and body, while `stalled`
 * settles only through the abort signal, which lets the time limit and the caller's cancel be
 * tested on a fake clock. Failures are caught and compared by `code`, since that is how the client
 * tells one kind from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError, serializeParams, type FetchTransport } from './http_client';

/** A transport that never answers until the exchange is aborted, as a stalled connection. */
const stalled: FetchTransport = (_input, init) =>
  new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

const answering = (status: number, body: string | null = null): FetchTransport => async () => new Response(body, { status });

afterEach(() => {
  // Runs after failed cases too, so the fake clock of the time limit case cannot stall the ones
  // after it.
  vi.useRealTimers();
});

describe('HttpClient', () => {
  // A list repeats its key, and null or undefined items are dropped. Colons and commas stay
  // readable, but "&", "=" and "?" inside a value are encoded, since a bare "&" would start a new
  // field.
  it.each([
    [{ ids: [5, 6], name: 'a b', skip: null, gone: undefined }, 'ids=5&ids=6&name=a+b'],
    [{ at: new Date(Date.UTC(2026, 0, 2)), range: '1,2:3' }, 'at=2026-01-02T00:00:00.000Z&range=1,2:3'],
    [{ q: '学&=?' }, 'q=%E5%AD%A6%26%3D%3F'],
  ])('writes the query %o as %s', (params, query) => {
    expect(serializeParams(params)).toBe(query);
  });

  it('joins the base URL and the path with one slash, and leaves an absolute URL alone', () => {
    const client = new HttpClient({ baseURL: 'http://api.test/v1/' });
    // The trailing slash of the base and the leading slash of the path collapse into one. `page:
    // 0` is kept, because only null and undefined are skipped.
    expect(client.getUri({ url: '/pth/list', params: { page: 0 } })).toBe('http://api.test/v1/pth/list?page=0');
    // The address already has a "?", so the parameters are joined with "&".
    expect(client.getUri({ url: 'https://other.test/x?a=1', params: { b: 2 } })).toBe('https://other.test/x?a=1&b=2');
  });

  // The code changes at 500: lower failure statuses count as a bad request, 500 and above as a bad
  // response.
  it.each([
    [401, HttpError.ERR_BAD_REQUEST],
    [404, HttpError.ERR_BAD_REQUEST],
    [500, HttpError.ERR_BAD_RESPONSE],
    [503, HttpError.ERR_BAD_RESPONSE],
  ])('reports status %i as %s with the response and its parsed body', async (status, code) => {
    const client = new HttpClient({ baseURL: 'http://api.test', transport: answering(status, '{"rc":0,"msg":"no"}') });
    const error = (await client.get('/x').catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect([error.code, error.response?.status, error.response?.data]).toEqual([code, status, { rc: 0, msg: 'no' }]);
  });

  it('ends a stalled exchange at its time limit as a time-out, and a caller abort as a cancel', async () => {
    vi.useFakeTimers();
    const client = new HttpClient({ baseURL: 'http://api.test', timeout: 30_000, transport: stalled });
    const timedOut = client.get('/slow').catch((e: unknown) => e);
    // One millisecond short of the limit, the first request is still pending. The second starts
    // now with a timer of its own, so its end can only come from the caller's abort.
    await vi.advanceTimersByTimeAsync(29_999);
    const controller = new AbortController();
    const cancelled = client.get('/slow', { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    expect(((await cancelled) as HttpError).code).toBe(HttpError.ERR_CANCELED);
    // The clock reaches 30,000 ms. Both requests end by aborting the transport's signal; the
    // client's own timed-out flag is what makes this one `ECONNABORTED`.
    await vi.advanceTimersByTimeAsync(1);
    expect(await timedOut).toMatchObject({ code: HttpError.ECONNABORTED, message: 'timeout of 30000ms exceeded' });
  });

  it('reports a refused connection as a network error', async () => {
    const client = new HttpClient({ baseURL: 'http://api.test', transport: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await client.get('/x').catch((e: unknown) => e)).toMatchObject({ code: HttpError.ERR_NETWORK, message: 'Network Error' });
  });

  it('sends a plain object as JSON and a text body as it is', async () => {
    const seen: [string | null, unknown][] = [];
    const transport: FetchTransport = async (_input, init) => {
      // `Headers` finds the name in any letter case, so the check does not depend on how the
      // client spells it.
      seen.push([new Headers(init.headers).get('content-type'), init.body]);
      return new Response('{}', { status: 200 });
    };
    const client = new HttpClient({ baseURL: 'http://api.test', transport });
    await client.post('/a', { n: 1 });
    // A content type given by the caller is kept, and a string is not run through JSON, which
    // would add quotes.
    await client.post('/b', 'raw', { headers: { 'Content-Type': 'text/plain' } });
    expect(seen).toEqual([
      ['application/json', '{"n":1}'],
      ['text/plain', 'raw'],
    ]);
  });

  it('hands a request hook error to the response error hook without sending, and lets that hook answer', async () => {
    const transport = vi.fn(answering(200, '{"sent":true}'));
    const client = new HttpClient({ baseURL: 'http://api.test', transport });
    const order: string[] = [];
    client.interceptors.request.use((config) => {
      order.push('first added');
      return config;
    });
    // Request hooks run last-added first, so this one throws before the other is reached. The
    // rejection then skips both that hook and the sending step, and lands in the response error
    // hook.
    client.interceptors.request.use(() => {
      order.push('last added');
      throw new HttpError('refused here', HttpError.ERR_BAD_RESPONSE);
    });
    client.interceptors.response.use(
      (response) => response,
      (error) => ({ status: 200, statusText: '', data: { recovered: (error as Error).message }, headers: {}, config: {} }),
    );
    const response = await client.get('/x');
    // The value returned by the error hook becomes the result of `get`, and the transport count of
    // 0 shows that nothing was sent.
    expect([order, response.data, transport.mock.calls.length]).toEqual([['last added'], { recovered: 'refused here' }, 0]);
  });
});
