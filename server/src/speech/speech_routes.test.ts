/*
 * Drives the speech routes of a real test server from upload to score, with a small HTTP server
 * standing in for the speech worker. Each test starts with a fresh worker and app; the worker
 * comes first because the app needs its address. Tests steer the worker by changing fields such as
 * `mode`, `heard` and `topic` between requests, then read `received` and `topicAsked` to see what
 * the app sent. Uploads go through `putPiece` or `upload`, and `score` then asks for the result of
 * that take id.
 */
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeWav } from '../../../src/speech/local_engine/wav_file.ts';
import { signIn, startTestServer, type TestServer } from '../testing/test_server.ts';
import { OFF_TOPIC_BELOW } from './free_speech.ts';
import { BUSY_MESSAGE, OFF_MESSAGE } from './speech_routes.ts';

/**
 * `busy` answers 503, while `killed` drops the connection with no answer at all. Neither affects
 * /health, which keeps reporting the worker as well.
 */
type WorkerMode = 'ok' | 'busy' | 'killed';
/** How the fake answers the topic check: a similarity, a refusal, or a dropped connection. */
type TopicMode = number | 'off' | 'killed';

/**
 * The request handler reads these fields afresh for each request, so a change made in a test takes
 * effect from the next request on.
 */
interface FakeWorker {
  url: string;
  mode: WorkerMode;
  heard: string;
  /**
   * Scoring requests only, including those then refused or dropped; health checks and topic checks
   * are left out, so its length counts the attempts to score.
   */
  received: { headers: IncomingMessage['headers']; body: Buffer }[];
  topic: TopicMode;
  topicAsked: unknown[];
  close(): Promise<void>;
}

/** A speech worker on a loopback port that answers the worker's contract from `mode` and `heard`. */
async function startFakeWorker(): Promise<FakeWorker> {
  // The casts widen the literals: without them `mode` would be a plain string and `topic` only a
  // number, and the object would not fit FakeWorker.
  const worker = { mode: 'ok' as WorkerMode, heard: '你好', received: [] as FakeWorker['received'], topic: 0.5 as TopicMode, topicAsked: [] as unknown[] };
  const server: HttpServer = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body arrives in chunks, so nothing is answered until the whole of it is in.
    request.on('end', () => {
      const send = (status: number, body: unknown) => response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      if (request.url === '/health') return send(200, { status: 'ok', model: 'openai/whisper-tiny', busy: 0, waiting: 0, capacity: 1, queue: 2 });
      if (request.url === '/topic-similarity') {
        // Recorded before the mode is looked at, so a refused or dropped check still counts as
        // asked.
        worker.topicAsked.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        if (worker.topic === 'killed') return request.socket.destroy();
        if (worker.topic === 'off') return send(503, { error: 'off' });
        return send(200, { similarity: worker.topic, model: 'fake-topic' });
      }
      // Any other path counts as a scoring request. It is recorded before the `killed` and `busy`
      // answers, which lets the retry test count attempts that failed.
      worker.received.push({ headers: request.headers, body: Buffer.concat(chunks) });
      if (worker.mode === 'killed') return request.socket.destroy();
      if (worker.mode === 'busy') return send(503, { error: 'busy' });
      const characters = Array.from(worker.heard).map((char, i) => ({ char, start: 0.1 + 0.3 * i, end: 0.35 + 0.3 * i, logprob: -0.05 }));
      // The reference travels percent-encoded, because an HTTP header cannot carry Chinese
      // characters as they are. A missing header becomes an empty string, and the reply then has
      // no `reference`.
      const reference = decodeURIComponent(String(request.headers['x-reference-text'] ?? ''));
      send(200, {
        model: 'openai/whisper-tiny',
        durationSeconds: 1,
        transcript: { text: worker.heard, segments: [{ start: 0, end: 1, text: worker.heard }], characters },
        ...(reference ? { reference: { text: reference, characters: Array.from(reference).map((char) => ({ char, logprob: -0.1 })), meanLogprob: -0.1 } } : {}),
        transcriptScore: { meanLogprob: -0.05 },
        elapsedSeconds: 0.1,
      });
    });
  });
  // Port 0 lets the system pick a free port, so test files running side by side don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // address() may also return null or a pipe's name as a string; the check narrows the type so
  // that `port` can be read.
  if (address === null || typeof address !== 'object') throw new Error('no address');
  // Object.assign returns the same object the handler closed over. A spread copy would cut the
  // tests' changes off from the handler.
  return Object.assign(worker, {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

/** One second of a voiced sound at `rate`, as a 16-bit WAV. */
function takeWav(rate = 16_000): Buffer {
  // One second at the default rate is 16,000 samples of two bytes plus a 44-byte header: 32,044
  // bytes, the total that the range tests name. The two sines peak at no more than 0.4, so nothing
  // clips.
  const samples = new Float32Array(rate);
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.3 * Math.sin((2 * Math.PI * 160 * i) / rate) + 0.1 * Math.sin((2 * Math.PI * 800 * i) / rate);
  return Buffer.from(writeWav({ samples, sampleRate: rate }));
}

/**
 * Uses letters, digits, an underscore and a hyphen, and is long enough to be accepted; the refused
 * ids are listed in their own test.
 */
const TAKE = 'take_0001-abc';

let worker: FakeWorker;
let server: TestServer;
let token: string;
let otherToken: string;
let demoId: number;

beforeEach(async () => {
  worker = await startFakeWorker();
  server = await startTestServer({ speechWorkerUrls: [worker.url] });
  token = (await signIn(server, 'demo', 'yunque2026')).accessToken;
  // The second account exists only to show that learners' takes are kept apart.
  await server.accounts.setUser('second', 'second-password');
  otherToken = (await signIn(server, 'second', 'second-password')).accessToken;
  // Takes are filed under the user's numeric id, so the tests need it to find files on disk.
  demoId = Number((await server.db.get<{ id: number }>('SELECT id FROM users WHERE username = ?', ['demo']))?.id);
});

afterEach(async () => {
  // The app closes first, so that its worker pool is stopped before the worker it talks to goes
  // away.
  await server.close();
  await worker.close();
});

/**
 * `rc` is 1 for success and 0 for a refusal. Refusals also carry an HTTP error status, so the
 * tests check both.
 */
type Envelope = { rc: number; msg: string; data: Record<string, unknown> | null };

/**
 * Signs in as the demo learner unless `as` gives another token. The request goes straight into the
 * app without a network port; only the app's calls to the worker use a real connection.
 */
async function inject(method: 'GET' | 'PUT' | 'POST', url: string, options: { as?: string; headers?: Record<string, string>; payload?: Buffer | string } = {}) {
  const response = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${options.as ?? token}`, ...options.headers },
    ...(options.payload === undefined ? {} : { payload: options.payload }),
  });
  return { status: response.statusCode, headers: response.headers, body: response.json<Envelope>() };
}

/**
 * `end` is exclusive, as in subarray, while Content-Range names the last byte itself: a start of 0
 * and an end of 20,000 become `bytes 0-19999/32044`.
 */
const putPiece = (takeId: string, wav: Buffer, start: number, end: number, as?: string) =>
  inject('PUT', `/pth/speech/take/${takeId}`, {
    ...(as ? { as } : {}),
    headers: { 'content-type': 'application/octet-stream', 'content-range': `bytes ${start}-${end - 1}/${wav.length}` },
    payload: wav.subarray(start, end),
  });

/**
 * Passing undefined as the body selects the default one, which lets a caller give `as` alone.
 */
const score = (takeId: string, body: Record<string, unknown> = { mode: 'word', refText: '你好' }, as?: string) =>
  inject('POST', `/pth/speech/take/${takeId}/score`, { ...(as ? { as } : {}), headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

/**
 * Sends the take as one piece and asserts that it is complete, so a failed upload shows here and
 * not as a puzzling score.
 */
async function upload(takeId: string, wav = takeWav()) {
  expect((await putPiece(takeId, wav, 0, wav.length)).body.data).toEqual({ received: wav.length, complete: true });
}

/**
 * A function and not a constant, because the data folder and `demoId` are known only once
 * beforeEach has run.
 */
const takeFile = (...parts: string[]) => path.join(server.settings.dataDir, 'takes', String(demoId), ...parts);

describe('the take upload', () => {
  it('takes a take in two pieces, stores a repeated piece once, and tells where to resume', async () => {
    const wav = takeWav();
    const half = 20_000;
    expect((await putPiece(TAKE, wav, 0, half)).body).toEqual({ rc: 1, msg: 'success', data: { received: half, complete: false } });
    // A client that lost the answer sends the same piece again; the count must stay at 20,000 and
    // not grow to 40,000.
    expect((await putPiece(TAKE, wav, 0, half)).body.data).toEqual({ received: half, complete: false });
    expect((await inject('GET', `/pth/speech/take/${TAKE}`)).body.data).toEqual({ received: half, complete: false });
    // A resend that overlaps what arrived adds only the new bytes.
    expect((await putPiece(TAKE, wav, half - 100, wav.length)).body.data).toEqual({ received: wav.length, complete: true });
    // Repeating the last piece of a finished take still answers `complete`, so a lost final answer
    // does no harm.
    expect((await putPiece(TAKE, wav, half, wav.length)).body.data).toEqual({ received: wav.length, complete: true });

    const scored = await score(TAKE);
    // The second argument makes a failure print the server's own message.
    expect(scored.body.rc, scored.body.msg).toBe(1);
    expect(scored.body.data).toMatchObject({ engine: 'server', model: 'openai/whisper-tiny', transcript: { text: '你好' } });
    // The worker got the take exactly as uploaded, once.
    expect(worker.received).toHaveLength(1);
    // Byte equality proves that the overlapping 100 bytes were neither doubled nor dropped. The
    // take is already at 16 kHz, so it goes out unchanged.
    expect(worker.received[0]?.body.equals(wav)).toBe(true);
  });

  // The columns are the Content-Range, the number of bytes really sent, and the status. A gap is a
  // 409, as the range is well formed but nothing before byte 100 has arrived; the other three
  // contradict themselves or the rules and get 400.
  it.each([
    ['a piece after a gap', 'bytes 100-199/32044', 100, 409],
    ['a range that is not the piece', 'bytes 0-9/32044', 50, 400],
    ['a range past its total', 'bytes 0-99/50', 100, 400],
    ['a range of another unit', 'items 0-99/32044', 100, 400],
  ])('refuses %s', async (_name, range, length, status) => {
    const reply = await inject('PUT', `/pth/speech/take/${TAKE}`, {
      headers: { 'content-type': 'application/octet-stream', 'content-range': range },
      payload: takeWav().subarray(0, length),
    });
    expect([reply.status, reply.body.rc]).toEqual([status, 0]);
    // A refused piece must leave nothing behind, or the next resume would start from the wrong
    // byte.
    expect((await inject('GET', `/pth/speech/take/${TAKE}`)).body.data).toEqual({ received: 0, complete: false });
  });

  it('refuses a piece over the piece limit and a take over the take limit', async () => {
    // One byte over 1 MiB, so this is the smallest piece that must be refused.
    const big = Buffer.alloc(1024 * 1024 + 1);
    const tooBigPiece = await inject('PUT', `/pth/speech/take/${TAKE}`, {
      headers: { 'content-type': 'application/octet-stream', 'content-range': `bytes 0-${big.length - 1}/${big.length}` },
      payload: big,
    });
    expect([tooBigPiece.status, tooBigPiece.body.rc]).toEqual([413, 0]);
    // Only ten bytes are sent, so the refusal rests on the declared total: a take that is too long
    // is turned away at its first piece.
    const tooLong = await inject('PUT', `/pth/speech/take/${TAKE}`, {
      headers: { 'content-type': 'application/octet-stream', 'content-range': `bytes 0-9/${server.settings.speechMaxTakeBytes + 1}` },
      payload: Buffer.alloc(10),
    });
    expect([tooLong.status, tooLong.body.rc]).toEqual([413, 0]);
  });

  // The cases are an encoded path out of the folder, a name too short, one too long, a space, and
  // dots.
  it.each([['..%2F..%2Fetc'], ['short'], ['a'.repeat(65)], ['with%20space'], ['dots.in.it']])('refuses the take id %s on every route', async (takeId) => {
    const wav = takeWav();
    const replies = [await putPiece(takeId, wav, 0, 100), await inject('GET', `/pth/speech/take/${takeId}`), await score(takeId)];
    expect(replies.map((reply) => [reply.status, reply.body.rc])).toEqual([
      [400, 0],
      [400, 0],
      [400, 0],
    ]);
    // Not even the folder is created, which shows that the id is checked before the disk is
    // touched.
    expect(existsSync(path.join(server.settings.dataDir, 'takes'))).toBe(false);
  });

  it('answers only a signed-in learner', async () => {
    // These call the app directly because the `inject` helper would add a token.
    const replies = await Promise.all([
      server.app.inject({ method: 'GET', url: '/pth/speech/status' }),
      server.app.inject({ method: 'GET', url: `/pth/speech/take/${TAKE}` }),
      server.app.inject({ method: 'POST', url: `/pth/speech/take/${TAKE}/score`, payload: { mode: 'word', refText: '你好' } }),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([401, 401, 401]);
  });

  it('keeps learners apart: another learner neither sees, scores nor adds to a take', async () => {
    const wav = takeWav();
    await putPiece(TAKE, wav, 0, 20_000);
    expect((await inject('GET', `/pth/speech/take/${TAKE}`, { as: otherToken })).body.data).toEqual({ received: 0, complete: false });
    // The second learner's own take of this id is empty, so a piece starting at byte 20,000 is a
    // gap for them. The first learner's count stays untouched.
    expect((await putPiece(TAKE, wav, 20_000, wav.length, otherToken)).status).toBe(409);
    expect((await score(TAKE, undefined, otherToken)).status).toBe(409);
    expect((await inject('GET', `/pth/speech/take/${TAKE}`)).body.data).toEqual({ received: 20_000, complete: false });
  });
});

describe('scoring a take', () => {
  it('deletes the take after scoring, or files it among the kept ones', async () => {
    await upload(TAKE);
    expect((await score(TAKE)).body.rc).toBe(1);
    expect(existsSync(takeFile(`${TAKE}.wav`))).toBe(false);
    expect((await inject('GET', `/pth/speech/take/${TAKE}`)).body.data).toEqual({ received: 0, complete: false });

    // Scoring freed the id, so the same one can be uploaded again from byte 0.
    await upload(TAKE);
    expect((await score(TAKE, { mode: 'word', refText: '你好', keep: true })).body.rc).toBe(1);
    expect(existsSync(takeFile('kept', `${TAKE}.wav`))).toBe(true);
    expect(existsSync(takeFile(`${TAKE}.wav`))).toBe(false);
  });

  it('sends the worker 16 kHz audio, the task and the reference, and marks what it heard', async () => {
    // Recorded at 8 kHz, so the app has to resample it before sending.
    await upload(TAKE, takeWav(8_000));
    worker.heard = '你四';
    const reply = await score(TAKE, { mode: 'chapter', refText: '你是。', pinyin: 'ni3 shi4' });
    const sent = worker.received[0];
    // Bytes 24 to 27 of a standard WAV header hold the sample rate, lowest byte first.
    expect(sent?.body.readUInt32LE(24)).toBe(16_000);
    expect(sent?.headers['x-task']).toBe('read');
    expect(decodeURIComponent(String(sent?.headers['x-reference-text']))).toBe('你是。');
    const characters = (reply.body.data?.sentenceInfo as { characters: Record<string, unknown>[] }[])[0]?.characters;
    // The full stop in the reference goes to the worker but gets no entry in the result. 四 (si4)
    // against 是 (shi4) differs in the initial alone.
    expect(characters?.map((c) => c.recognition)).toEqual(['read', 'substituted']);
    expect(characters?.[1]).toMatchObject({ heard: { pinyin: 'si4', part: 'initial' } });
  });

  it('sends free speech as such, without a reference', async () => {
    await upload(TAKE);
    const reply = await score(TAKE, { mode: 'freedom', refText: '我的家乡' });
    expect(reply.body.rc).toBe(1);
    expect(worker.received[0]?.headers['x-task']).toBe('free');
    // In free speech `refText` is the topic, not words to be read, so sending it as a reference
    // would score the learner against the wrong text.
    expect(worker.received[0]?.headers['x-reference-text']).toBeUndefined();
    expect(reply.body.data?.freeSpeech).toMatchObject({ estimate: { total: { max: 40 } } });
  });

  // Both values are set from the threshold, so the cases survive a change to it. toFixed drops
  // floating-point noise, which keeps the similarity comparable after its trip through JSON.
  it.each([
    ['on the topic', Number((OFF_TOPIC_BELOW + 0.1).toFixed(3)), false],
    ['off the topic', Number((OFF_TOPIC_BELOW - 0.1).toFixed(3)), true],
  ])('asks the worker how close free speech is to its topic and flags it when %s', async (_name, similarity, flagged) => {
    await upload(TAKE);
    worker.heard = '秋天的果园';
    worker.topic = similarity;
    const reply = await score(TAKE, { mode: 'freedom', refText: '我喜爱的季节', topic: '我喜爱的季节。一、你最喜爱哪个季节' });
    // The full `topic` with its prompts is sent, not the shorter `refText`.
    expect(worker.topicAsked).toEqual([{ text: '秋天的果园', topic: '我喜爱的季节。一、你最喜爱哪个季节' }]);
    expect(reply.body.data?.freeSpeech).toMatchObject({ offTopic: { similarity, flagged } });
  });

  it.each([
    ['off', 'off'],
    ['killed mid-request', 'killed'],
  ] as const)('scores free speech without the topic check when the check is %s', async (_name, mode) => {
    await upload(TAKE);
    worker.topic = mode;
    const reply = await score(TAKE, { mode: 'freedom', refText: '我的家乡', topic: '我的家乡' });
    // The topic check is an extra: when it fails, it is asked once, not again, and the score still
    // arrives without `offTopic`.
    expect([reply.status, reply.body.rc, worker.topicAsked.length]).toEqual([200, 1, 1]);
    expect(reply.body.data?.freeSpeech).toMatchObject({ estimate: { total: { max: 40 } } });
    expect(reply.body.data?.freeSpeech).not.toHaveProperty('offTopic');
  });

  it.each([
    ['no topic is given', { mode: 'freedom', refText: '我的家乡' }, '你好'],
    ['the topic is blank', { mode: 'freedom', refText: '我的家乡', topic: '  ' }, '你好'],
    ['nothing was heard', { mode: 'freedom', refText: '我的家乡', topic: '我的家乡' }, '。'],
    ['the take is read, not free speech', { mode: 'chapter', refText: '你好', topic: '我的家乡' }, '你好'],
  ])('does not ask for the topic check when %s', async (_name, body, heard) => {
    await upload(TAKE);
    worker.heard = heard;
    const reply = await score(TAKE, body);
    expect([reply.status, worker.topicAsked.length]).toEqual([200, 0]);
    // A read take has no `freeSpeech` at all, so an empty object stands in to keep the assertion
    // valid.
    expect(reply.body.data?.freeSpeech ?? {}).not.toHaveProperty('offTopic');
  });

  it.each([
    ['longer than 2,000 characters', '话'.repeat(2001)],
    ['not a string', 42],
  ])('refuses a topic %s', async (_name, topic) => {
    await upload(TAKE);
    const reply = await score(TAKE, { mode: 'freedom', refText: '我的家乡', topic });
    // The request is refused before the worker is asked, so a bad topic costs no recognition time.
    expect([reply.status, reply.body.rc, worker.received.length]).toEqual([400, 0, 0]);
  });

  it.each([
    ['not a WAV file', Buffer.from('this is not audio at all, only some text'), '录音文件无效，需要 16 位 PCM 的 WAV 文件'],
    ['a WAV cut short', takeWav().subarray(0, 10_000), '录音文件不完整'],
  ])('refuses %s clearly, without asking the worker', async (_name, bytes, msg) => {
    // The upload accepts any bytes; the format is looked at only when the take is scored. The cut
    // WAV is complete as an upload, but its header promises more audio than the 10,000 bytes hold.
    await upload(TAKE, Buffer.from(bytes));
    const reply = await score(TAKE);
    expect([reply.status, reply.body]).toEqual([400, { rc: 0, msg, data: null }]);
    expect(worker.received).toHaveLength(0);
  });

  it('refuses a take that has not fully arrived', async () => {
    const wav = takeWav();
    await putPiece(TAKE, wav, 0, 100);
    expect([(await score(TAKE)).status, worker.received.length]).toEqual([409, 0]);
  });

  it.each([
    ['busy', 'busy'],
    ['killed mid-take', 'killed'],
  ] as const)('answers at once with the busy refusal when the worker is %s, and keeps the take for a retry', async (_name, mode) => {
    await upload(TAKE);
    worker.mode = mode;
    const reply = await score(TAKE);
    expect([reply.status, reply.body]).toEqual([503, { rc: 0, msg: BUSY_MESSAGE, data: null }]);
    expect(reply.headers['retry-after']).toBe('10');
    // The audio is still there in full, so the client can ask for the score again without
    // uploading it a second time.
    expect((await inject('GET', `/pth/speech/take/${TAKE}`)).body.data).toMatchObject({ complete: true });
    // A worker that went away is not asked again until a health check finds it back.
    const again = await score(TAKE);
    expect(again.status).toBe(503);
    // A busy worker is still up and is asked again, hence 2. A dropped connection takes the worker
    // out of use, so the second request gets its 503 without reaching it, even though /health
    // would answer.
    expect(worker.received).toHaveLength(mode === 'killed' ? 1 : 2);
  });

  it('says whether the engine is available', async () => {
    expect((await inject('GET', '/pth/speech/status')).body.data).toEqual({ available: true, model: 'openai/whisper-tiny' });
  });
});

it('answers, without workers, that the engine is off', async () => {
  // Needs its own server, since the shared one is set up with a worker; the finally block closes
  // it even when an assertion fails.
  const off = await startTestServer();
  try {
    const offToken = (await signIn(off, 'demo', 'yunque2026')).accessToken;
    const status = await off.app.inject({ method: 'GET', url: '/pth/speech/status', headers: { authorization: `Bearer ${offToken}` } });
    // Being off is a normal answer here, with `rc` 1, so the app can ask without handling an
    // error.
    expect(status.json()).toEqual({ rc: 1, msg: 'success', data: { available: false } });
    const scored = await off.app.inject({ method: 'POST', url: `/pth/speech/take/${TAKE}/score`, headers: { authorization: `Bearer ${offToken}` }, payload: { mode: 'word', refText: '你好' } });
    // This take was never uploaded, yet the answer is 503 and not 409: the engine being off is
    // decided before the take is looked at.
    expect([scored.statusCode, scored.json()]).toEqual([503, { rc: 0, msg: OFF_MESSAGE, data: null }]);
  } finally {
    await off.close();
  }
});
