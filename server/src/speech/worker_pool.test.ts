/*
 * Runs `WorkerPool` against a fake fetch driven by a table from URL to answer, so no request
 * leaves the process. Workers start out unhealthy, so `poolOf` runs one health check before
 * handing the pool over, then empties the log of asked URLs. Tests then send a take or a topic
 * check and compare the outcome, the order of requests and the health that is left. Tests that
 * change answers between checks or need other options build the pool themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOPIC_TEXT_LIMIT, WorkerPool } from './worker_pool.ts';

/**
 * The pool reads just `status` and `model` from this body; the load figures have no effect on the
 * order of workers.
 */
const HEALTHY = { status: 'ok', model: 'openai/whisper-tiny', busy: 0, waiting: 0, capacity: 1, queue: 2 };
/**
 * Has to pass `workerReplyOf`, or the pool would treat the 200 as a failed worker. The optional
 * `reference` and `transcriptScore` are left out.
 */
const RECOGNIZED = {
  model: 'openai/whisper-tiny',
  durationSeconds: 1,
  transcript: { text: '你好', segments: [{ start: 0, end: 1, text: '你好' }], characters: [{ char: '你', start: 0.1, end: 0.4, logprob: -0.1 }] },
  elapsedSeconds: 0.2,
};

/**
 * `'refused'` rejects at once like an unreachable host; `'silent'` stays pending until the
 * caller's signal aborts.
 */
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
      // Rejects with the signal's own reason, as a real fetch does. A call without a signal would
      // hang until the test times out.
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    }
    // Built anew for every call, because a Response body can be read once.
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

/**
 * The fake never looks at the WAV bytes. With the default base of 15 000 ms, one second of audio
 * gives a deadline of 15 050 ms.
 */
const request = { wav: new Uint8Array(44), audioSeconds: 1, task: 'read' as const, referenceText: '你好' };

async function poolOf(answers: Record<string, Answer>, timeoutMs = 15_000) {
  const fake = fakeFetch(answers);
  const pool = new WorkerPool(['http://a', 'http://b'], { timeoutMs, fetch: fake.fetch });
  await pool.checkHealth();
  // Emptied in place, since the fake keeps pushing to this same array. The mock's own `calls`
  // still hold the health checks, which is why tests read the last call with `at(-1)`.
  fake.asked.length = 0;
  return { pool, asked: fake.asked, fetch: vi.mocked(fake.fetch) };
}

// Restores the real clock even after a failed test, so later deadline tests measure real time.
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

  // Both workers give the same answer. 503 with `busy` moves on and is remembered; a 500 or a
  // malformed 200 marks each worker down and ends as `unavailable`; 400 `bad-audio` and 413 return
  // from the first worker.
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
    // Zero seconds of audio keeps the deadline at the 30 ms base; one second would make it 80 ms.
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
    // Must come before `start()`, or the pool's interval would be created on the real clock.
    vi.useFakeTimers();
    const fake = fakeFetch({ 'http://a/health': { status: 200, body: HEALTHY } });
    const pool = new WorkerPool(['http://a'], { timeoutMs: 15_000, healthIntervalMs: 1_000, fetch: fake.fetch });
    pool.start();
    await pool.ready();
    expect(fake.asked).toEqual(['http://a/health']);
    // Two ticks of the 1 000 ms interval plus the check on start make three requests.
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
    // Header values cannot carry Chinese characters, so the text travels as UTF-8 percent escapes:
    // 你 is `%E4%BD%A0` and 好 is `%E5%A5%BD`.
    const headers = fetch.mock.calls.at(-1)?.[1]?.headers as Record<string, string>;
    expect(headers).toMatchObject({ 'content-type': 'audio/wav', 'x-task': 'read', 'x-reference-text': '%E4%BD%A0%E5%A5%BD' });
  });

  it.each([
    ['the first worker answers', { status: 200, body: { similarity: 0.41, model: 'm' } }, { status: 200, body: { similarity: 0.9, model: 'm' } }, 0.41, 1],
    ['the first has the check off', { status: 503, body: { error: 'off' } }, { status: 200, body: { similarity: -0.2, model: 'm' } }, -0.2, 2],
    ['the first cannot be reached', 'refused', { status: 200, body: { similarity: 0.3, model: 'm' } }, 0.3, 2],
    ['no worker has the check', { status: 503, body: { error: 'loading' } }, { status: 400, body: { error: 'bad-body' } }, null, 2],
    ['a worker answers without a number', { status: 200, body: { similarity: 'high' } }, { status: 200, body: { similarity: null } }, null, 2],
  ] as const)('asks for the topic similarity in turn until one answers: %s', async (_name, a, b, similarity, asks) => {
    const { pool, asked } = await poolOf({
      'http://a/health': { status: 200, body: HEALTHY },
      'http://b/health': { status: 200, body: HEALTHY },
      'http://a/topic-similarity': a,
      'http://b/topic-similarity': b,
    });
    expect(await pool.topicSimilarity('秋天', '季节')).toBe(similarity);
    expect(asked).toHaveLength(asks);
    // A worker without the check still recognizes takes.
    expect(pool.status().available).toBe(true);
  });

  it('sends both texts as JSON, each cut to what the worker takes', async () => {
    const { pool, fetch } = await poolOf({ 'http://a/health': { status: 200, body: HEALTHY }, 'http://a/topic-similarity': { status: 200, body: { similarity: 0.5 } } });
    // This character takes two UTF-16 units. The clip counts code points, so 4 005 of them become
    // 4 000 with a string length of 8 000; cutting by string length would keep half as many.
    await pool.topicSimilarity('𠀀'.repeat(TOPIC_TEXT_LIMIT + 5), '我的朋友');
    const init = fetch.mock.calls.at(-1)?.[1];
    expect(init?.headers).toEqual({ 'content-type': 'application/json' });
    const sent = JSON.parse(String(init?.body)) as { text: string; topic: string };
    expect([Array.from(sent.text).length, sent.text.length, sent.topic]).toEqual([TOPIC_TEXT_LIMIT, 2 * TOPIC_TEXT_LIMIT, '我的朋友']);
  });

  it('gives up on the topic check at its deadline', async () => {
    const fake = fakeFetch({ 'http://a/health': { status: 200, body: HEALTHY }, 'http://a/topic-similarity': 'silent' });
    const pool = new WorkerPool(['http://a'], { timeoutMs: 15_000, topicTimeoutMs: 30, fetch: fake.fetch });
    await pool.checkHealth();
    const started = Date.now();
    // The aborted deadline ends the loop with null but, unlike a timed-out take, leaves the worker
    // healthy.
    expect(await pool.topicSimilarity('秋天', '季节')).toBeNull();
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(pool.status().available).toBe(true);
  });

  it('gives a one-minute take a deadline that answers the app within 20 seconds', () => {
    const pool = new WorkerPool([], { timeoutMs: 15_000 });
    // 15 000 + 50 × 60 = 18 000. The calculation needs no workers, so an empty pool will do.
    expect(pool.timeoutFor(60)).toBe(18_000);
    expect(pool.configured).toBe(false);
  });
});
