/*
 * Sends requests through an `ApiClient` whose transport is a fake backend and checks what the
 * caller of `sendRequest` receives: reply data, or an error with an agreed printed form. The
 * client has no interceptors, so what the backend echoes is what the common request path itself
 * sent. A second group skips the exchange and gives hand-built `HttpError` values to
 * `toNetworkException`, to check the printed wording and that no request data survives the
 * conversion.
 */
import { HttpError } from '@/core/network/http_client';
import { describe, expect, it } from 'vitest';
import { envelope, fakeHttpAdapter } from '@/testing/fake_http_adapter';
import { sendRequest } from '@/core/data/api_request';
import { untypedPayload } from '@/core/data/api_response';
import { ApiClient } from './api_client';
import { NetworkException, toNetworkException } from './network_exception';

const base = 'http://backend.test';
const backend = fakeHttpAdapter({
  '/fails': () => ({ status: 500, data: { rc: 1, msg: 'ok', data: 1 } }),
  '/text': () => ({ status: 200, text: 'plain words' }),
  '/empty': () => ({ status: 204 }),
  '/echo': (request) => envelope({ query: request.search, body: request.body, auth: request.authorization ?? null }),
  '/down': () => {
    // `fetch` rejects with a TypeError when it cannot connect, and the HTTP client turns that type
    // into `ERR_NETWORK`.
    throw new TypeError('Failed to fetch');
  },
});

const client = () => new ApiClient({ baseUrl: base, adapter: backend.adapter }).httpClient;

describe('ApiClient and the common request shape', () => {
  it('sends query fields in order, a copy of the body as JSON and no header of its own', async () => {
    const body = { a: 1 };
    const response = await sendRequest(client(), { method: 'POST', path: '/echo', query: [['z', 2], ['a', 'x y']], body }, untypedPayload);
    // "z" stays ahead of "a", so the fields are not sorted, and the space in "x y" travels as "+".
    expect(response.data).toEqual({ query: '?z=2&a=x+y', body: { a: 1 }, auth: null });
  });

  // The 500 reply carries a well-formed envelope with `rc` 1, yet the status decides: the HTTP
  // client throws before an envelope could be read.
  it.each([
    ['status 500 with an envelope', '/fails', 'Exception: bad response (status 500): '],
    ['a connection failure', '/down', 'Exception: network connection error: '],
  ])('reports %s as a network error', async (_label, path, prefix) => {
    const error = await sendRequest(client(), { method: 'GET', path }, untypedPayload).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error).startsWith(prefix)).toBe(true);
  });

  // Both replies pass the HTTP client, which leaves "plain words" as text and reads the 204 as an
  // empty string; only the decoding step refuses them.
  it.each(['/text', '/empty'])('reports a 2xx reply at %s that is not a JSON object as a decoding error', async (path) => {
    const error = await sendRequest(client(), { method: 'GET', path }, untypedPayload).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Decoding error: the reply is not a JSON object');
  });
});

describe('printed form of network failures', () => {
  it.each([
    [new HttpError('timeout of 30000ms exceeded', HttpError.ECONNABORTED), 'timeout'],
    [new HttpError('Network Error', HttpError.ERR_NETWORK), 'network'],
    [new HttpError('x', HttpError.ERR_BAD_REQUEST, undefined, null, { status: 401, statusText: 'Authentication required', data: null, headers: {}, config: { headers: {} } as never }), '401'],
  ])('%s names its kind', (error, part) => {
    expect(String(toNetworkException(error)).toLowerCase()).toContain(part);
  });

  it('keeps no request data, so a credential in the query cannot leak', () => {
    const error = new HttpError('Network Error', HttpError.ERR_NETWORK, {
      url: '/core/auth/login/password',
      params: { password: 'hunter2' },
      headers: { Authorization: 'Bearer abc' },
    } as never);
    const converted = toNetworkException(error);
    // The message of an Error is not enumerable, so `JSON.stringify` alone could miss a leak
    // there; the printed form and the field values are searched too.
    expect(JSON.stringify(converted) + String(converted) + Object.values(converted as object).join()).not.toMatch(/hunter2|abc|login/);
  });
});
