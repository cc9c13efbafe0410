/*
 * Drives ScoreOutbox through the real remote data source and ApiClient down to a fake HTTP
 * adapter, so the checks see the paths, bodies and idempotency keys that would go on the wire.
 * Preferences live in memory, sign-in is a fake and the network is a bare EventTarget. A test sets
 * the backend's behaviour before it saves, because saving starts a send by itself. It then lets
 * queued promises settle and compares the requests sent, the writes the backend stored and the
 * keys still on the device. Time is faked, so retry pauses pass only when a test advances the
 * clock.
 */
import { HttpError } from '@/core/network/http_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { fakeHttpAdapter, type FakeReply, type SentRequest } from '@/testing/fake_http_adapter';
import { PreferencesScoreOutboxStore, ScoreOutbox, scoreOutboxKey, type SignInState } from './score_outbox';
import { ScoreRemoteDataSourceImpl } from './score_remote_data_source_impl';
import { StudyWordCheckType } from '@/speech';

class FakeSignIn implements SignInState {
  private readonly listeners = new Set<() => void>();
  account: string | undefined;
  constructor(public isSignedIn = true) {}
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Both fields change before the listeners run, because the outbox reads them back inside its
   * listener. Leaving out `account` clears it, so `set(false)` also counts as a change of account
   * when one was set.
   */
  set(signedIn: boolean, account?: string): void {
    this.isSignedIn = signedIn;
    this.account = account;
    for (const listener of this.listeners) listener();
  }
}

/**
 * A backend that keeps a write once per idempotency key, as the real one does. `reply` can make it
 * fail a request before storing (`before`) or lose the answer after storing (`after`).
 */
function fakeBackend() {
  // A Map keeps insertion order, so listing its entries also shows the order in which writes were
  // first stored.
  const stored = new Map<string, unknown>();
  let mode: (request: SentRequest) => { before?: FakeReply | 'offline'; after?: 'timeout' } = () => ({});
  const answer = (request: SentRequest): FakeReply => {
    // `mode` runs once per request, so a test may pass a function that counts its calls and fails
    // only the first few.
    const { before, after } = mode(request);
    if (before === 'offline') throw new HttpError('Network Error', HttpError.ERR_NETWORK);
    if (before !== undefined) return before;
    const key = request.headers['idempotency-key'] ?? '';
    // A key already stored keeps its first body, and a resend still gets a success answer. That is
    // what lets the outbox repeat a write without knowing whether an earlier try arrived.
    if (!stored.has(key)) stored.set(key, request.body);
    // This comes after the store step on purpose: the client sees a failure although the backend
    // has the write.
    if (after === 'timeout') throw new HttpError('timeout of 30000ms exceeded', HttpError.ECONNABORTED);
    return { status: 200, data: { rc: 1, msg: 'success', data: { id: stored.size } } };
  };
  // The endpoints share one `stored` map, so writes to different paths need different keys. A
  // score and its practice-log entry differ by the `-log` suffix.
  const { adapter, sent } = fakeHttpAdapter({
    '/pth/single-score/create': answer,
    '/pth/score/create': answer,
    '/pth/practice-log/create': answer,
    '/pth/review/add': answer,
    '/pth/review/result': answer,
    '/pth/drill/result': answer,
  });
  const remote = new ScoreRemoteDataSourceImpl(new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient);
  return {
    remote,
    sent,
    stored,
    // `answer` reads `mode` at request time, so a change here also reaches outboxes that were
    // built earlier.
    behave(next: typeof mode) {
      mode = next;
    },
  };
}

/**
 * Parts left out are created fresh. Passing the same preferences and backend to a second call
 * imitates a page reload. The outbox comes back unstarted, with the default pauses: 2,000 ms at
 * first, doubling up to 300,000 ms.
 */
function build(options: { preferences?: MemoryPreferencesStore; signIn?: FakeSignIn; backend?: ReturnType<typeof fakeBackend> } = {}) {
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const backend = options.backend ?? fakeBackend();
  const signIn = options.signIn ?? new FakeSignIn();
  const network = new EventTarget();
  const outbox = new ScoreOutbox({ remote: backend.remote, store: new PreferencesScoreOutboxStore(() => preferences), signIn, network });
  return { outbox, backend, preferences, signIn, network };
}

/** Lets every queued promise and the fake transport settle, without moving the clock. */
async function drainQueuedWork(): Promise<void> {
  // One delivery passes through several awaits (load, send, save), so a single turn is not enough.
  // Advancing by 0 ms leaves a retry timer of 2,000 ms waiting.
  for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads the raw stored text instead of asking the outbox, so it shows what a reload would find.
 * The outbox store saves an empty queue as undefined, which is read here as no keys.
 */
function storedKeys(preferences: MemoryPreferencesStore): string[] {
  const text = preferences.values.get(scoreOutboxKey);
  return text === undefined ? [] : (JSON.parse(text) as { key: string }[]).map((entry) => entry.key);
}

// The fake clock must be in place before an outbox sets its first retry timer.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScoreOutbox', () => {
  it('keeps a scored attempt with its practice-log entry in one step, and delivers both once, score first', async () => {
    const { outbox, backend, network, preferences } = build();
    backend.behave(() => ({ before: 'offline' }));
    await outbox.start();
    const message = {
      timestamp: 0, overall: 55.8, wpm: 90, accuracy: 70, toneScore: 60,
      characters: [
        { refText: '我', overall: 90, toneScore: 90, checkType: StudyWordCheckType.normal, phonemes: [] },
        { refText: '们', overall: 0, toneScore: 0, checkType: StudyWordCheckType.delete, phonemes: [] },
      ],
    };
    // Months count from 0, so 5 is June and the log entry reads 2026-06-03T19:05:09.
    const attempt = { message, at: new Date(2026, 5, 3, 19, 5, 9).getTime(), seconds: 42, inExam: true };
    await outbox.saveSingleScore(3, 'WORD', 11.16, 'attempt-2', attempt);
    // Both keys are there as soon as the save resolves, since the score and its log entry go into
    // the store in one change.
    expect(storedKeys(preferences)).toEqual(['attempt-2', 'attempt-2-log']);
    await drainQueuedWork();
    backend.behave(() => ({}));
    // The event resets the failure count and sends at once. The clock has not moved, so the 2,000
    // ms retry cannot be what delivers here.
    network.dispatchEvent(new Event('online'));
    await drainQueuedWork();
    expect(backend.sent.map((request) => request.path)).toContain('/pth/practice-log/create');
    // The order of the entries is checked too. The score body carries 11.16 while the log carries
    // the attempt's own 55.8, and the one character marked `delete` becomes `missing: 1`.
    expect([...backend.stored.entries()]).toEqual([
      ['attempt-2', { targetId: 3, score: 11.16, type: 'WORD' }],
      ['attempt-2-log', { section: 'WORD', targetId: 3, overall: 55.8, seconds: 42, practisedAt: '2026-06-03T19:05:09', inExam: true, mistakes: { missing: 1 } }],
    ]);
    expect(storedKeys(preferences)).toEqual([]);
  });

  it('keeps no practice-log entry for the exam paper\'s own score', async () => {
    const { outbox, preferences, backend } = build();
    // The outbox is not started here, yet saving still triggers a send. Being offline keeps the
    // entry in the queue.
    backend.behave(() => ({ before: 'offline' }));
    const message = { timestamp: 0, overall: 80, wpm: 0, accuracy: 0, toneScore: 0, characters: [] };
    await outbox.saveSingleScore(1, 'EXAM', 70, 'exam-1', { message, at: 0, seconds: 0, inExam: true });
    expect(storedKeys(preferences)).toEqual(['exam-1']);
  });

  it('keeps a write made offline and delivers it exactly once when the network is back', async () => {
    const { outbox, backend, network, preferences } = build();
    backend.behave(() => ({ before: 'offline' }));
    await outbox.start();
    await outbox.saveSingleScore(1, 'ARTICLE', 25.5, 'attempt-1');
    // Stored on the device the moment the save resolves, before any answer.
    expect(storedKeys(preferences)).toEqual(['attempt-1']);
    await drainQueuedWork();
    expect(outbox.pendingCount).toBe(1);
    // With doubling pauses the retries fall at 2, 6, 14 and 30 seconds, so several tries fail in
    // this span and the next pause would be 32 seconds.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.stored.size).toBe(0);

    backend.behave(() => ({}));
    network.dispatchEvent(new Event('online'));
    await drainQueuedWork();
    expect([...backend.stored.values()]).toEqual([{ targetId: 1, score: 25.5, type: 'ARTICLE' }]);
    expect(outbox.pendingCount).toBe(0);
    expect(storedKeys(preferences)).toEqual([]);
    const sentSoFar = backend.sent.length;
    // Ten minutes is longer than the longest pause of 300,000 ms, so a leftover retry timer would
    // fire in this span and show up as an extra request.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(backend.sent.length).toBe(sentSoFar);
    expect(backend.sent.every((request) => request.headers['idempotency-key'] === 'attempt-1')).toBe(true);
  });

  it.each([
    ['queued and never sent', (): { before: 'offline' } => ({ before: 'offline' })],
    ['sent, stored, but the answer lost', (): { after: 'timeout' } => ({ after: 'timeout' })],
  ])('delivers once across a reload when the write was %s', async (_label, firstRun) => {
    const preferences = new MemoryPreferencesStore();
    const backend = fakeBackend();
    backend.behave(firstRun);
    const before = build({ preferences, backend });
    await before.outbox.start();
    await before.outbox.saveExamScore(78.8, { singleWord: 9, word: 17, article: 26.4, speak: 26.4 }, 'exam-run-1');
    await drainQueuedWork();
    expect(storedKeys(preferences)).toEqual(['exam-run-1']);

    // The page reloads: a new outbox over the same device store.
    backend.behave(() => ({}));
    // The first outbox still has a retry timer set, but the clock stands still from here on, so
    // the new outbox does the sending.
    const after = build({ preferences, backend });
    await after.outbox.start();
    await drainQueuedWork();
    expect([...backend.stored.entries()]).toEqual([['exam-run-1', { score: 78.8, singleWord: 9, word: 17, article: 26.4, speak: 26.4 }]]);
    expect(storedKeys(preferences)).toEqual([]);
  });

  it('carries review and drill writes in the same order as the scores, each to its endpoint, once across a reload', async () => {
    const preferences = new MemoryPreferencesStore();
    const backend = fakeBackend();
    backend.behave(() => ({ before: 'offline' }));
    const before = build({ preferences, backend });
    await before.outbox.start();
    await before.outbox.saveSingleScore(3, 'SINGLE_WORD', 4.2, 'score-1');
    await before.outbox.saveLearningWrite('review-add', { text: '妈' }, 'add-1');
    await before.outbox.saveLearningWrite('review-result', { text: '妈', good: true }, 'read-1');
    await before.outbox.saveLearningWrite('drill-result', { drill: 'zh-z', correct: 5 }, 'drill-1');
    await drainQueuedWork();
    expect(storedKeys(preferences)).toEqual(['score-1', 'add-1', 'read-1', 'drill-1']);

    backend.behave(() => ({}));
    const after = build({ preferences, backend });
    await after.outbox.start();
    await drainQueuedWork();
    // The filter goes by key and not by outcome, so an earlier failed send of a key stored later
    // passes it as well. Taking the last four leaves those out.
    const delivered = backend.sent.filter((request) => backend.stored.has(request.headers['idempotency-key'] ?? '')).slice(-4);
    expect(delivered.map((request) => [request.path, request.headers['idempotency-key']])).toEqual([
      ['/pth/single-score/create', 'score-1'],
      ['/pth/review/add', 'add-1'],
      ['/pth/review/result', 'read-1'],
      ['/pth/drill/result', 'drill-1'],
    ]);
    expect(backend.stored.get('read-1')).toEqual({ text: '妈', good: true });
    expect(storedKeys(preferences)).toEqual([]);
  });

  it('waits for a sign-in after a 401 and then sends', async () => {
    const signIn = new FakeSignIn(true);
    const { outbox, backend } = build({ signIn });
    backend.behave(() => ({ before: { status: 401, data: { rc: 0, msg: 'unauthorized' } } }));
    await outbox.start();
    await outbox.saveSingleScore(3, 'WORD', 17.3, 'w-1');
    await drainQueuedWork();
    // Until now the learner still counts as signed in, so the 401 led to a timed retry. Once
    // signed out, that retry returns before sending and sets no new timer.
    signIn.set(false);
    const refused = backend.sent.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(backend.sent.length).toBe(refused);
    expect(outbox.pendingCount).toBe(1);

    backend.behave(() => ({}));
    signIn.set(true);
    await drainQueuedWork();
    expect([...backend.stored.keys()]).toEqual(['w-1']);
    expect(outbox.pendingCount).toBe(0);
  });

  it('sends nothing while nobody is signed in', async () => {
    const signIn = new FakeSignIn(false);
    const { outbox, backend } = build({ signIn });
    await outbox.start();
    // This call returns nothing to await and makes its own key, so the test drains first and later
    // compares bodies instead of keys.
    outbox.recordSingleScore(1, 'SPEAK', 30.69);
    await drainQueuedWork();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(backend.sent).toEqual([]);
    signIn.set(true);
    await drainQueuedWork();
    expect([...backend.stored.values()]).toEqual([{ targetId: 1, score: 30.69, type: 'SPEAK' }]);
  });

  // The two refusals take different routes: rc 0 in a 200 answer is read from the response, while
  // the 400 arrives as a thrown error with a status. Both remove the write from the queue.
  it.each([
    ['rc 0 in a 200 answer', { status: 200, data: { rc: 0, msg: '评分对象不存在', data: null } }, 'API Error: 评分对象不存在'],
    ['rc 0 in a 400 answer', { status: 400, data: { rc: 0, msg: '字段 targetId 必须是非负整数', data: null } }, 'status 400'],
  ])('drops a write refused with %s, logs it, and goes on with the next', async (_label, refusal, reason) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { outbox, backend } = build();
    backend.behave((request) => (request.headers['idempotency-key'] === 'bad' ? { before: refusal } : {}));
    await outbox.start();
    await outbox.saveSingleScore(9999, 'ARTICLE', 10, 'bad');
    await outbox.saveSingleScore(1, 'ARTICLE', 20, 'good');
    await drainQueuedWork();
    expect([...backend.stored.keys()]).toEqual(['good']);
    // One request shows that a refusal is not retried, and `good` gets through because the refused
    // head no longer blocks the queue.
    expect(backend.sent.filter((request) => request.headers['idempotency-key'] === 'bad')).toHaveLength(1);
    expect(outbox.pendingCount).toBe(0);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith('[ScoreOutbox] 成绩被后端拒绝，已丢弃') && line.includes(reason))).toBe(true);
  });

  it('tries again after a 5xx with growing pauses and keeps the order', async () => {
    const { outbox, backend } = build();
    let failuresLeft = 2;
    // The counter is compared before it drops: 2 and 1 give a 503, 0 lets the third request
    // through.
    backend.behave(() => (failuresLeft-- > 0 ? { before: { status: 503 } } : {}));
    await outbox.start();
    await outbox.saveSingleScore(1, 'SINGLE_WORD', 9, 'first');
    await outbox.saveSingleScore(2, 'SINGLE_WORD', 8, 'second');
    await drainQueuedWork();
    // Two writes wait but one request went out: the failed head holds back the second write, and
    // saving that one does not cut the pause short.
    expect(backend.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(backend.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.sent).toHaveLength(2);
    // The second pause is twice the first.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(backend.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await drainQueuedWork();
    expect(backend.sent.map((request) => request.headers['idempotency-key'])).toEqual(['first', 'first', 'first', 'second']);
    expect([...backend.stored.keys()]).toEqual(['first', 'second']);
  });

  it('delivers 50 queued writes in the order made, one request each', async () => {
    const signIn = new FakeSignIn(false);
    const { outbox, backend } = build({ signIn });
    await outbox.start();
    // Nobody is signed in, so the writes pile up unsent. Awaiting each save fixes their order.
    for (let i = 0; i < 50; i += 1) await outbox.saveSingleScore(i, 'ARTICLE', i / 2, `k${i}`);
    expect(outbox.pendingCount).toBe(50);
    signIn.set(true);
    await drainQueuedWork();
    // The drain has a fixed number of rounds whatever the queue length, so this gives a long queue
    // more time. It comes to an end because successful sends leave no retry timer behind.
    await vi.runAllTimersAsync();
    expect(backend.sent.map((request) => request.headers['idempotency-key'])).toEqual(Array.from({ length: 50 }, (_, i) => `k${i}`));
    expect(outbox.pendingCount).toBe(0);
  });

  it('keeps the first write of a key that is already waiting', async () => {
    const signIn = new FakeSignIn(false);
    const { outbox, backend } = build({ signIn });
    await outbox.start();
    await outbox.saveExamScore(80, { singleWord: 9 }, 'total');
    // The key is still waiting, so this body is discarded whole and not merged: `speak: 30` does
    // not reach the backend.
    await outbox.saveExamScore(81, { singleWord: 9, speak: 30 }, 'total');
    expect(outbox.pendingCount).toBe(1);
    signIn.set(true);
    await drainQueuedWork();
    expect(backend.sent.map((request) => request.body)).toEqual([{ score: 80, singleWord: 9 }]);
  });

  it('reports the waiting count to its listeners', async () => {
    const { outbox, backend, network } = build();
    backend.behave(() => ({ before: 'offline' }));
    const counts: number[] = [];
    outbox.subscribePending(() => counts.push(outbox.pendingCount));
    await outbox.start();
    await outbox.saveSingleScore(1, 'ARTICLE', 1, 'a');
    await outbox.saveSingleScore(1, 'ARTICLE', 2, 'b');
    await drainQueuedWork();
    backend.behave(() => ({}));
    network.dispatchEvent(new Event('online'));
    await drainQueuedWork();
    // Listeners hear changes of the count only. Starting with an empty queue stays at 0 and
    // reports nothing, the saves give 1 and 2, and the deliveries give 1 and 0.
    expect(counts).toEqual([1, 2, 1, 0]);
  });
});

describe('writes of one learner', () => {
  it('wait for that learner when another signs in on the device', async () => {
    const signIn = new FakeSignIn(false);
    // The account is set before the outbox is built, because its constructor remembers who is
    // signed in and compares later changes with that.
    signIn.set(true, '7');
    const { outbox, backend, network } = build({ signIn });
    backend.behave(() => ({ before: 'offline' }));
    await outbox.start();
    await outbox.saveSingleScore(1, 'ARTICLE', 20, 'of-7');
    await drainQueuedWork();
    signIn.set(false);
    signIn.set(true, '8');
    backend.behave(() => ({}));
    network.dispatchEvent(new Event('online'));
    await drainQueuedWork();
    // `of-7` is still on the device, but the count covers just the writes the current account may
    // send.
    expect(outbox.pendingCount).toBe(0);
    await outbox.saveSingleScore(2, 'ARTICLE', 21, 'of-8');
    await drainQueuedWork();
    expect([...backend.stored.keys()]).toEqual(['of-8']);

    signIn.set(false);
    signIn.set(true, '7');
    await drainQueuedWork();
    // `of-7` was made first yet stored last: it was passed over while account 8 was signed in, and
    // the return of account 7 started its send.
    expect([...backend.stored.keys()]).toEqual(['of-8', 'of-7']);
    expect(outbox.pendingCount).toBe(0);
  });
});

