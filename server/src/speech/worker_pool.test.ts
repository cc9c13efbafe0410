import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerPool } from './worker_pool.ts';

const HEALTHY = { status: 'ok', model: 'openai/whisper-tiny', busy: 0, waiting: 0, capacity: 1, queue: 2 };
const RECOGNIZED = {
  model: 'openai/whisper-tiny',
  durationSeconds: 1,
  transcript: { text: '你好', segments: [{ start: 0, end: 1, text: '你好' }], characters: [{ char: '你', start: 0.1, end: 0.4, logprob: -0.1 }] },
  elapsedSeconds: 0.2,
};

type Answer = { status: number; body: unknown } | 'refused' | 'silent';

/** A fetch that answers each worker's paths as the table says and records what was asked. */
function fakeFetch(answers: Record<string, Answer>) {
  const asked: string[] = [];
  const fetch = vi.fn(async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    asked.push(url);
    const answer = answers[url] ?? 'refused';
    if (answer === 'refused') throw new TypeError('fetch failed');
    if (answer === 'silent') {
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    }
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

const request = { wav: new Uint8Array(44), audioSeconds: 1, task: 'read' as const, referenceText: '你好' };

async function poolOf(answers: Record<string, Answer>, timeoutMs = 15_000) {
  const fake = fakeFetch(answers);
  const pool = new WorkerPool(['http://a', 'http://b'], { timeoutMs, fetch: fake.fetch });
  await pool.checkHealth();
  fake.asked.length = 0;
  return { pool, asked: fake.asked, fetch: vi.mocked(fake.fetch) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the worker pool', () => {
  it('sends the take to the next worker when one is busy', async () => {
    const { pool, asked } = await poolOf({
      'http://a/health': { status: 200, body: HEALTHY },
      'http://b/health': { status: 200, body: HEALTHY },
      'http://a/recognize': { status: 503, body: { error: 'busy' } },
      'http://b/recognize': { status: 200, body: RECOGNIZED },
    });
    const outcome = await pool.recognize(request);
    expect(outcome).toMatchObject({ kind: 'recognized', worker: 'http://b', reply: { transcript: { text: '你好' } } });
    expect(asked).toEqual(['http://a/recognize', 'http://b/recognize']);
  });

  it.each([
    ['every worker is busy', { status: 503, body: { error: 'busy' } }, 'busy'],
    ['every worker fails', { status: 500, body: { error: 'internal' } }, 'unavailable'],
    ['every worker answers something else than a result', { status: 200, body: { transcript: 'no' } }, 'unavailable'],
    ['the worker refuses the audio', { status: 400, body: { error: 'bad-audio' } }, 'bad-audio'],
    ['the take is too long', { status: 413, body: { error: 'too-long' } }, 'too-long'],
  ] as const)('answers when %s', async (_name, answer, kind) => {
    const { pool } = await poolOf({
      'http://a/health': { status: 200, body: HEALTHY },
      'http://b/health': { status: 200, body: HEALTHY },
      'http://a/recognize': answer,
      'http://b/recognize': answer,
    });
    expect((await pool.recognize(request)).kind).toBe(kind);
  });

  it('answers at once, without sending, when no worker is healthy', async () => {
    const { pool, asked } = await poolOf({ 'http://a/health': { status: 503, body: { status: 'loading' } } });
    expect(pool.status()).toEqual({ available: false });
    expect(await pool.recognize(request)).toEqual({ kind: 'unavailable' });
    expect(asked).toEqual([]);
  });

  it('gives up on a worker that never answers by the deadline and marks it down', async () => {
    const { pool } = await poolOf(
      {
        'http://a/health': { status: 200, body: HEALTHY },
        'http://a/recognize': 'silent',
      },
      30,
    );
    expect(pool.status()).toEqual({ available: true, model: 'openai/whisper-tiny' });
    const started = Date.now();
    expect(await pool.recognize({ ...request, audioSeconds: 0 })).toEqual({ kind: 'timeout' });
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(pool.status()).toEqual({ available: false });
  });

  it('marks a worker down when it stops answering its health check, and up when it answers again', async () => {
    const answers: Record<string, Answer> = { 'http://a/health': { status: 200, body: HEALTHY }, 'http://b/health': 'refused' };
    const fake = fakeFetch(answers);
    const pool = new WorkerPool(['http://a', 'http://b'], { timeoutMs: 15_000, fetch: fake.fetch });
    await pool.checkHealth();
    expect(pool.status().available).toBe(true);
    answers['http://a/health'] = 'refused';
    await pool.checkHealth();
    expect(pool.status().available).toBe(false);
    answers['http://b/health'] = { status: 200, body: { ...HEALTHY, model: 'openai/whisper-small' } };
    await pool.checkHealth();
    expect(pool.status()).toEqual({ available: true, model: 'openai/whisper-small' });
  });

  it('checks health on start and on its timer until closed', async () => {
    vi.useFakeTimers();
    const fake = fakeFetch({ 'http://a/health': { status: 200, body: HEALTHY } });
    const pool = new WorkerPool(['http://a'], { timeoutMs: 15_000, healthIntervalMs: 1_000, fetch: fake.fetch });
    pool.start();
    await pool.ready();
    expect(fake.asked).toEqual(['http://a/health']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fake.asked).toHaveLength(3);
    pool.close();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.asked).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the reference percent-encoded and the task', async () => {
    const { pool, fetch } = await poolOf({ 'http://a/health': { status: 200, body: HEALTHY }, 'http://a/recognize': { status: 200, body: RECOGNIZED } });
    await pool.recognize(request);
    const headers = fetch.mock.calls.at(-1)?.[1]?.headers as Record<string, string>;
    expect(headers).toMatchObject({ 'content-type': 'audio/wav', 'x-task': 'read', 'x-reference-text': '%E4%BD%A0%E5%A5%BD' });
  });

  it('gives a one-minute take a deadline that answers the app within 20 seconds', () => {
    const pool = new WorkerPool([], { timeoutMs: 15_000 });
    expect(pool.timeoutFor(60)).toBe(18_000);
    expect(pool.configured).toBe(false);
  });
});
