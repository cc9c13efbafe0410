/*
 * Runs `ServerScoring` through a real `HttpClient` whose transport is an in-memory backend,
 * covering upload, fallback reasons, the time bound and the remembered status. `backend` keeps one
 * count of received bytes that its GET and PUT handlers share, so resuming behaves as it would
 * across requests. Tests replace single answers through its options, then check the outcome, the
 * requests sent or the bytes stored. Time is controlled by fake timers for the bound and by an
 * injected clock for the status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '@/core/network/http_client';
import { envelope, fakeHttpAdapter, type FakeHandler, type FakeReply } from '@/testing/fake_http_adapter';
import { ServerScoring, ServerScoringFailed, type ServerTake } from './server_scoring';

/**
 * The default is 4,000 samples, a quarter of a second at 16 kHz. The id stays the same whatever
 * the length, because the backend builds its routes from `take().id`.
 */
const take = (samples = 4000): ServerTake => ({ id: 'local-1700000000000-1', samples: new Float32Array(samples).fill(0.1), sampleRate: 16000, mode: 'chapter', refText: '你好。', pinyin: 'ni3 hao3' });
const serverResult = { engine: 'server', overall: 80, accuracy: 100, completeness: 100, fluency: 90, toneScore: 100, wpm: 120, duration: 1, voicedSeconds: 1, sentenceInfo: [{ characters: [] }] };

/** The backend's take routes in memory: what arrived of each take, and what scoring answers. */
function backend(options: { available?: boolean; stored?: number; score?: () => FakeReply | Promise<FakeReply>; status?: FakeHandler } = {}) {
  // Starting above zero imitates an earlier attempt that was cut short.
  let received = options.stored ?? 0;
  const pieces: string[] = [];
  const handlers: Record<string, FakeHandler> = {
    '/pth/speech/status': options.status ?? (() => envelope({ available: options.available ?? true })),
    [`/pth/speech/take/${take().id}`]: (request) => {
      if (request.method === 'GET') return envelope({ received, complete: false });
      const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(request.headers['content-range'] ?? '');
      if (range === null) return { status: 400, data: { rc: 0, msg: 'bad range' } };
      pieces.push(range[0]);
      // The end of a content range is inclusive, so the count is one more: after `bytes
      // 3000-5047/8044` the backend holds 5,048 bytes. The take is complete when the count equals
      // the total.
      received = Number(range[2]) + 1;
      return envelope({ received, complete: received === Number(range[3]) });
    },
    [`/pth/speech/take/${take().id}/score`]: options.score ?? (() => envelope(serverResult)),
  };
  const { adapter, sent } = fakeHttpAdapter(handlers);
  const http = new HttpClient({ baseURL: 'http://school.test', transport: adapter });
  // `received` is a function so that a test reads the count after the upload; a plain property
  // would keep the starting value.
  return { http, sent, pieces, received: () => received };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ServerScoring', () => {
  it('uploads the take as 16 kHz WAV in pieces, resuming after what arrived, then answers the score', async () => {
    // 4,000 samples: a 44-byte header and 8,000 bytes of PCM; 3,000 of them arrived before.
    const server = backend({ stored: 3000 });
    const scoring = new ServerScoring(server.http, { pieceBytes: 2048, keepRecordings: async () => false });
    await expect(scoring.score(take())).resolves.toMatchObject({ engine: 'server', overall: 80 });
    // Each piece starts where the last one ended: 3,000 + 2,048 = 5,048, then 7,096, which leaves
    // 948 bytes for the last.
    expect(server.pieces).toEqual(['bytes 3000-5047/8044', 'bytes 5048-7095/8044', 'bytes 7096-8043/8044']);
    const scored = server.sent.find((request) => request.path.endsWith('/score'));
    expect(scored?.body).toEqual({ mode: 'chapter', refText: '你好。', pinyin: 'ni3 hao3', keep: false });
  });

  // The second topic's character takes two UTF-16 units, so cutting by string length would keep
  // only 1,000 of them. Counting whole characters keeps 2,000 of the 2,001.
  it.each([
    ['as it is', '我的朋友\n一、介绍你的朋友', '我的朋友\n一、介绍你的朋友'],
    ['cut to the 2,000 characters the server takes, whole characters only', '𠀀'.repeat(2001), '𠀀'.repeat(2000)],
  ])('sends the topic of free speech %s', async (_name, topic, sent) => {
    const server = backend();
    const scoring = new ServerScoring(server.http, { keepRecordings: async () => false });
    await scoring.score({ ...take(), mode: 'freedom', refText: '你', topic });
    expect(server.sent.find((request) => request.path.endsWith('/score'))?.body).toMatchObject({ mode: 'freedom', refText: '你', topic: sent, keep: false });
  });

  it('resamples a take recorded at another rate before it goes', async () => {
    const server = backend();
    const scoring = new ServerScoring(server.http, { keepRecordings: async () => true });
    await scoring.score({ ...take(48000), sampleRate: 48000 });
    // One second at 48 kHz becomes 16,000 samples of two bytes each, plus the 44-byte header:
    // 32,044 bytes.
    expect(server.received()).toBe(44 + 2 * 16000);
    expect(server.sent.find((request) => request.path.endsWith('/score'))?.body).toMatchObject({ keep: true });
  });

  it.each([
    ['a server without an engine', { available: false }, 'unoffered'],
    ['a busy worker (503)', { score: () => ({ status: 503, data: { rc: 0, msg: '评测服务繁忙' } }) }, 'busy'],
    ['a refused score', { score: () => envelope(undefined, 0, '录音文件无效') }, 'failed'],
    ['a reply of another engine', { score: () => envelope({ ...serverResult, engine: 'local' }) }, 'failed'],
    [
      'a lost connection',
      {
        status: () => {
          throw new TypeError('Failed to fetch');
        },
      },
      'offline',
    ],
  ] as const)('%s ends in a failure naming why', async (_label, options, reason) => {
    const scoring = new ServerScoring(backend(options).http, { keepRecordings: async () => false });
    // The reason is part of the error's message, so comparing the errors also compares the
    // reasons.
    await expect(scoring.score(take())).rejects.toEqual(new ServerScoringFailed(reason));
  });

  // The allowance grows by 100 ms per second of audio: 4 seconds add 400 ms, and 180 seconds add
  // 18,000 ms, for 33,000 ms in all.
  it.each([
    ['a four-second take', 16000 * 4, 15_000 + 400],
    ['a three-minute take', 16000 * 180, 15_000 + 18_000],
  ])('gives up on %s at its bound when the server does not answer', async (_label, samples, boundMs) => {
    // The fake clock must be in place before `score` sets its timer, or advancing it would not
    // trigger the abort.
    vi.useFakeTimers();
    const server = backend({ score: () => new Promise<FakeReply>(() => undefined) });
    // Pieces of 8 MiB let even the three-minute take, 5,760,044 bytes as WAV, go in a single
    // request.
    const scoring = new ServerScoring(server.http, { boundMs: 15_000, perAudioSecondMs: 100, pieceBytes: 8 * 1024 * 1024, keepRecordings: async () => false });
    let outcome: unknown = 'pending';
    // Not awaited, since the promise settles only once the clock is advanced below. The handler is
    // attached at once, so the rejection is caught and can be inspected.
    void scoring.score(take(samples)).catch((error: unknown) => (outcome = error));
    // Stops 100 ms short of the bound, at 15,300 of 15,400 ms for the short take, to show that it
    // does not give up early. The async variant also lets the pending requests proceed.
    await vi.advanceTimersByTimeAsync(boundMs - 100);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual(new ServerScoringFailed('slow'));
  });

  it('asks a server that was busy again only once its status is due', async () => {
    let now = 0;
    let busy = true;
    const server = backend({ score: () => (busy ? { status: 503, data: { rc: 0, msg: '评测服务繁忙' } } : envelope(serverResult)) });
    const scoring = new ServerScoring(server.http, { statusLifeMs: 60_000, now: () => now, keepRecordings: async () => false });
    await expect(scoring.score(take())).rejects.toEqual(new ServerScoringFailed('busy'));
    busy = false;
    const before = server.sent.length;
    // The server would accept by now, but the remembered `busy` answers first, and the unchanged
    // request count proves that nothing was sent.
    await expect(scoring.score(take())).rejects.toEqual(new ServerScoringFailed('busy'));
    expect(server.sent.length).toBe(before);
    // A status is believed only while its age is below `statusLifeMs`, so at exactly 60,000 ms it
    // is asked for again. The first attempt had already stored the whole take, so no piece needs
    // sending this time.
    now = 60_000;
    await expect(scoring.score(take())).resolves.toMatchObject({ engine: 'server' });
  });
});
