/*
 * Checks when a request may use a reply that was asked for early and when it must go to the
 * network. `setUp` wraps a counting network transport around a given table of early replies, and
 * the `from` field of each reply tells which side answered. Some cases call the wrapped transport
 * directly; others go through an `HttpClient`, to show that its statuses and time limit still
 * apply.
 */
import { describe, expect, it, vi } from 'vitest';
import { withEarlyReplies, type EarlyReplies } from './early_replies';
import { HttpClient, HttpError, type FetchTransport } from './http_client';

/**
 * The table is looked up by the exact address, so this must match, character for character, what
 * the client builds from base URL, path and `params`.
 */
const LIST = 'http://app.test/banner/banner/list?model=home-ad';
const ACCEPT = { Accept: 'application/json, text/plain, */*' };

/**
 * A response body can be read only once, so each call builds a new `Response`.
 */
const json = (body: unknown): Response => new Response(JSON.stringify(body), { status: 200 });

function setUp(replies: EarlyReplies) {
  const next = vi.fn<FetchTransport>(async () => json({ rc: 1, from: 'network' }));
  // The transport gets the same table object the test holds, so a taken entry disappears from the
  // test's view as well.
  return { next, transport: withEarlyReplies(next, () => replies) };
}

describe('withEarlyReplies', () => {
  it('hands the first plain GET of an address the reply index.html asked for, once', async () => {
    const replies: EarlyReplies = { [LIST]: Promise.resolve(json({ rc: 1, from: 'early' })) };
    const { next, transport } = setUp(replies);
    const client = new HttpClient({ baseURL: 'http://app.test', transport });

    const first = await client.get('/banner/banner/list', { params: { model: 'home-ad' } });
    // The first request removed the entry, so the same address now finds nothing and goes to the
    // network.
    const second = await client.get('/banner/banner/list', { params: { model: 'home-ad' } });

    expect([first.data, second.data]).toEqual([
      { rc: 1, from: 'early' },
      { rc: 1, from: 'network' },
    ]);
    expect(next).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of the match and leaves the others intact, so a failing row
  // points at the check that was lost.
  it.each([
    ['another address', 'http://app.test/banner/banner/list?model=home', { method: 'GET', headers: ACCEPT }],
    ['a token', LIST, { method: 'GET', headers: { ...ACCEPT, Authorization: 'Bearer t' } }],
    ['another method', LIST, { method: 'POST', headers: ACCEPT }],
    ['a body', LIST, { method: 'GET', headers: ACCEPT, body: '{}' }],
  ] as const)('sends a request with %s anew and keeps the early reply', async (_case, address, init) => {
    const early = Promise.resolve(json({ rc: 1, from: 'early' }));
    const replies: EarlyReplies = { [LIST]: early };
    const { next, transport } = setUp(replies);

    const reply = await transport(address, init);

    expect(await reply.json()).toEqual({ rc: 1, from: 'network' });
    expect(next).toHaveBeenCalledWith(address, init);
    // The refused match must not use up the entry: a later plain GET can still take it.
    expect(replies[LIST]).toBe(early);
  });

  it('asks again when the early exchange could not connect', async () => {
    // A rejected early promise makes the transport call `next` with the same address and settings,
    // so the caller sees only the second answer.
    const { next, transport } = setUp({ [LIST]: Promise.reject(new TypeError('Failed to fetch')) });

    const reply = await transport(LIST, { method: 'GET', headers: ACCEPT });

    expect(await reply.json()).toEqual({ rc: 1, from: 'network' });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('passes an early failure status to the client as its own reply would be', async () => {
    // A 503 is still a resolved `Response`, so the fallback for rejections does not run and the
    // client turns the status into an error.
    const { next, transport } = setUp({ [LIST]: Promise.resolve(new Response('{"rc":0}', { status: 503 })) });
    const client = new HttpClient({ baseURL: 'http://app.test', transport });

    const error = (await client.get('/banner/banner/list', { params: { model: 'home-ad' } }).catch((e: unknown) => e)) as HttpError;

    expect([error.code, error.response?.status]).toEqual([HttpError.ERR_BAD_RESPONSE, 503]);
    expect(next).not.toHaveBeenCalled();
  });

  it("keeps the client's time limit while the early reply is still on its way", async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the abort signal from the client's timer can end the
      // wait.
      const { transport } = setUp({ [LIST]: new Promise<Response>(() => undefined) });
      const client = new HttpClient({ baseURL: 'http://app.test', timeout: 1000, transport });

      const outcome = client.get('/banner/banner/list', { params: { model: 'home-ad' } }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);

      expect(((await outcome) as HttpError).code).toBe(HttpError.ECONNABORTED);
    } finally {
      // Restored even when an expectation fails, or the fake clock would carry over into later
      // cases.
      vi.useRealTimers();
    }
  });

  it('does nothing when index.html asked for nothing', async () => {
    const next = vi.fn<FetchTransport>(async () => json({ rc: 1 }));
    await withEarlyReplies(next, () => undefined)(LIST, { method: 'GET', headers: ACCEPT });
    expect(next).toHaveBeenCalledWith(LIST, { method: 'GET', headers: ACCEPT });
  });
});
