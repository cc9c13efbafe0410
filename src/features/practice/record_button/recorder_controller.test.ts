import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/core/platform/memory_file_system';
import { type EvaluationMessage, EvaluationMode, type SavedTake, type SavedTakes, SmartSpeechService } from '@/speech';
import { PlatformException, type SavedTakeItem, type ScriptedEngineHost, SmartSpeechSdk } from '@/speech/testing';
import { FakePermission, FakePlayer, installScriptedEngine, scriptHealthyEngine } from '@/testing/smart_speech_test_support';
import { RecordingActivity } from '@/core/state/recording_activity';
import { finishResultWaitMs, RecorderController, TestButtonType, type RecorderInputs, type RecorderPhase } from './recorder_controller';

let host: ScriptedEngineHost;
let permission: FakePermission;
let messages: string[];
/**
 * How often the controller asked for the permission dialog. The setup below never calls
 * `onClosed`, so the controller believes its dialog is still open and a second request from it
 * would not be counted.
 */
let dialogs: number;

beforeEach(() => {
  // Must come before a controller is made: its countdown, its elapsed clock and, as no `now` is
  // supplied, its `Date.now` readings then all follow the same faked time.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The engine's overall of 90 reaches the host as 83.7. The other answers below shrink by the
  // same factor of 0.93 (50 to 46.5, 70 to 65.1). The controller passes the message on unchanged,
  // so the scaling happens before it.
  host = scriptHealthyEngine(installScriptedEngine(), { overall: 90, characters: [{ refText: '八', overall: 0.9 }] });
  permission = new FakePermission();
  messages = [];
  dialogs = 0;
});

afterEach(() => {
  SmartSpeechSdk.resetForTesting();
  vi.useRealTimers();
});

/**
 * Runs the timers due within `ms` and lets promise work proceed in between. `pass(0)` therefore
 * moves no clock, but lets pending asynchronous steps run.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A tap's work runs on: the engine answers while time passes, as on a device. */
async function tap(work: Promise<void>): Promise<void> {
  // Not awaited on purpose: work that waits for a faked timer could not finish until `pass` moves
  // the clock, and awaiting it first would hang the test.
  void work;
  await pass(0);
}

/** An attached controller whose engine has finished initializing. */
async function ready(inputs: Partial<RecorderInputs> = {}, recordingActivity = new RecordingActivity()) {
  const results: EvaluationMessage[] = [];
  const controller = new RecorderController({
    recordingActivity,
    // A real service is built around the controller's own callbacks, so engine events travel the
    // same path as in the app. The permission is also given to the controller, which checks it
    // itself before each start.
    createSpeechService: (callbacks) =>
      new SmartSpeechService(callbacks, { permission, fileSystem: new MemoryFileSystem(), createPlayer: () => new FakePlayer() }),
    permission,
    showMessage: (text) => messages.push(text),
    openPermissionDialog: () => {
      dialogs += 1;
    },
  });
  // The test's inputs are spread last and override these defaults. They are set before `attach`
  // because the controller reads the playback rate and the item as soon as initialization reports
  // back.
  controller.setInputs({ type: TestButtonType.word, refText: '八', onResult: (m) => results.push(m), ...inputs });
  const phases: RecorderPhase[] = [];
  // Added before `attach` so that the first 'initializing' is caught. Only a change of phase is
  // stored; several state updates within one phase leave a single entry.
  controller.addListener(() => {
    if (phases.at(-1) !== controller.phase) phases.push(controller.phase);
  });
  controller.attach();
  await pass(0);
  return { controller, results, phases };
}

describe('RecorderController', () => {
  it('goes idle → recording → evaluating → idle and hands over the result', async () => {
    const { controller, results, phases } = await ready();
    await tap(controller.tapRecord());
    await pass(50);
    expect(controller.phase).toBe('recording');
    expect(messages).toEqual(['开始录音']);
    await tap(controller.tapRecord());
    await pass(50);
    // No 'idle' appears between recording and evaluating: the tap opens the scoring dialog before
    // it stops the engine, and an open dialog outranks `isRecording` when the phase is worked out.
    expect(phases).toEqual(['initializing', 'idle', 'recording', 'evaluating', 'idle']);
    expect(results.map((m) => m.overall)).toEqual([83.7]);
    expect(controller.state.lastRecordingPath).toBe('/tmp/rec.wav');
  });

  it.each([
    ['a word', { type: TestButtonType.word, refText: '故事', pinyin: 'gu4 shi5' }, { mode: 'word', refText: '故事', pinyin: 'gu4 shi5' }],
    ['an article', { type: TestButtonType.chapter, refText: '窗户，眼睛。', pinyin: 'chuang1 hu5 yan3 jing5' }, { mode: 'chapter', refText: '窗户，眼睛。', pinyin: 'chuang1 hu5 yan3 jing5' }],
    ['a text without pinyin', { type: TestButtonType.word, refText: '八' }, { mode: 'word', refText: '八' }],
    // Free speech has no reference that the pinyin could belong to.
    ['free speech', { type: TestButtonType.speak, refText: '故事', pinyin: 'gu4 shi5' }, { mode: 'freedom', refText: '你' }],
    ['free speech on a topic', { type: TestButtonType.speak, topic: '我的朋友\n一、介绍你的朋友' }, { mode: 'freedom', refText: '你', topic: '我的朋友\n一、介绍你的朋友' }],
    // Only free speech is checked against a topic.
    ['a word, with a topic it has no use for', { type: TestButtonType.word, refText: '八', topic: '我的朋友' }, { mode: 'word', refText: '八' }],
  ] as const)('sends the engine %s with the pinyin and topic the screen gave', async (_case, inputs, sent) => {
    const { controller } = await ready(inputs);
    await tap(controller.tapRecord());
    await pass(50);
    // Reads the JSON as the engine received it, after both the controller and the service have
    // shaped it. The comparison below covers the whole object, so a pinyin or topic leaking into
    // the wrong mode fails too.
    const params: unknown = JSON.parse((host.callsOf('engineSetParamsJson')[0]?.arguments as string[])[0] ?? '');
    expect(params).toEqual({ ...sent, phonemes: true, comparison: '' });
  });

  it.each([
    { status: 'denied' as const, dialogs: 1 },
    { status: 'restricted' as const, dialogs: 1 },
    { status: 'limited' as const, dialogs: 0 },
  ])('a microphone status of $status opens $dialogs permission dialog(s)', async ({ status, dialogs: expected }) => {
    const { controller } = await ready();
    // Changed only after initialization; the controller asks for the status anew on each record
    // tap. 'limited' is accepted like 'granted'; the other two statuses here open the dialog and
    // end the tap before `engineStart`.
    permission.current = status;
    await tap(controller.tapRecord());
    await pass(50);
    expect(dialogs).toBe(expected);
    expect(host.methods().includes('engineStart')).toBe(expected === 0);
  });

  it('shows the engine error and opens the permission dialog for code 26000, and leaves no dialog open', async () => {
    // The start call itself succeeds and the error follows in a microtask, before the service's
    // start has resolved. The controller then sees its report count changed and leaves out "开始录音",
    // which is why exactly one message is expected.
    host.reply('engineStart', () => {
      queueMicrotask(() => void host.emit('onError', { taskId: 't', code: '26000', msg: '麦克风权限被拒绝' }));
      return null;
    });
    const { controller } = await ready();
    await tap(controller.tapRecord());
    await pass(100);
    expect(messages).toEqual(['麦克风权限被拒绝']);
    expect(dialogs).toBe(1);
    expect(controller.state.loadingShown).toBe(false);
  });

  it('keeps the service\'s own message after a failed start, without "开始录音"', async () => {
    // The controller handles a failed start in two ways: the service throws, or it reports an
    // error and returns. The checks below hold for both, so they ask only for some message other
    // than "开始录音".
    host.reply('engineStart', new PlatformException('START_FAILED', '引擎忙'));
    const { controller } = await ready();
    await tap(controller.tapRecord());
    await pass(100);
    expect(messages).not.toContain('开始录音');
    expect(messages.length).toBeGreaterThan(0);
    expect(controller.state.isRecording).toBe(false);
  });

  it('stops by itself one tick after the countdown shows zero, without the scoring dialog', async () => {
    const { controller, results, phases } = await ready({ countdownSeconds: 2 });
    await tap(controller.tapRecord());
    await pass(50);
    expect(controller.state.remainingSeconds).toBe(2);
    // The ticks at 1000 and 2000 ms take the countdown from 2 to 1 to 0. Reaching zero does not
    // stop the recording; the tick at 3000 ms finds less than 1 left and does.
    await pass(2000);
    expect(controller.state.remainingSeconds).toBe(0);
    expect(host.methods()).not.toContain('engineStop');
    await pass(1000);
    expect(host.methods()).toContain('engineStop');
    await pass(50);
    // The countdown's own stop marks a result as pending but never sets `loadingShown`, so the
    // phase goes from recording to idle.
    expect(phases).not.toContain('evaluating');
    expect(results).toHaveLength(1);
  });

  // With a countdown, the recorded time is the limit minus what remains: after 4 s, 150 - 146 = 4,
  // below 10, so the tap is refused; after 10 s it is exactly 10 and passes. Without one, the
  // clock since the start counts. Speaking starts at 180 and needs at most 100 left: 120 left
  // after 60 s is refused, 99 left after 81 s is allowed.
  it.each([
    { type: TestButtonType.word, countdownSeconds: 150, minRecordSeconds: 10, after: 4000, text: '录音时间太短，请至少录音10秒', stops: false },
    { type: TestButtonType.word, countdownSeconds: 150, minRecordSeconds: 10, after: 10_000, text: '开始录音', stops: true },
    { type: TestButtonType.word, countdownSeconds: 0, minRecordSeconds: 12, after: 5000, text: '录音时间太短，请至少录音12秒', stops: false },
    { type: TestButtonType.speak, countdownSeconds: 0, minRecordSeconds: 0, after: 60_000, text: '请说满三分钟', stops: false },
    { type: TestButtonType.speak, countdownSeconds: 0, minRecordSeconds: 0, after: 81_000, text: '开始录音', stops: true },
  ])('$type with countdown $countdownSeconds and minimum $minRecordSeconds, stop tap after $after ms: "$text"', async ({ after, text, stops, ...inputs }) => {
    const { controller } = await ready(inputs);
    await tap(controller.tapRecord());
    await pass(after);
    await tap(controller.tapRecord());
    await pass(10);
    // An accepted stop adds no message of its own, so "开始录音" from the start is still the last one.
    expect(messages.at(-1)).toBe(text);
    expect(host.methods().includes('engineStop')).toBe(stops);
  });

  it('closes the scoring dialog when the host stops during scoring, and still hands over the result', async () => {
    // The engine accepts the stop but reports nothing back, so the controller stays in recording
    // with the dialog open. `stopRecordingIfActive` needs that: it returns early when
    // `isRecording` is false.
    host.reply('engineStop', null);
    const { controller, results } = await ready();
    await tap(controller.tapRecord());
    await pass(50);
    await tap(controller.tapRecord());
    expect(controller.phase).toBe('evaluating');
    controller.stopRecordingIfActive();
    expect(controller.state.loadingShown).toBe(false);
    // The late answer is still handed over because the controller stayed attached; closing the
    // dialog does not cancel the pending result.
    await host.emit('onResult', { result: JSON.stringify({ overall: 50 }), online: true });
    await pass(0);
    expect(results.map((m) => m.overall)).toEqual([46.5]);
  });

  it('gives a host that left neither the result nor a message, and stops the recording it left running', async () => {
    // The engine answers a second after the stop, when the host is already gone.
    host.reply('engineStop', () => {
      setTimeout(() => void host.emit('onResult', { result: JSON.stringify({ overall: 70 }), online: true }).catch(() => undefined), 1000);
      return null;
    });
    const { controller, results } = await ready({ countdownSeconds: 30 });
    await tap(controller.tapRecord());
    await pass(50);
    const messagesBefore = messages.length;
    // Without `finishRecording` the service is let go at once. The controller forgets it before
    // asking it to stop, so callbacks that arrive later no longer count as current.
    controller.detach();
    expect(host.methods()).toContain('engineStop');
    // Runs well past the engine's answer at 1000 ms, so the empty results show that the answer was
    // dropped and not merely still on its way.
    await pass(5000);
    expect(results).toEqual([]);
    expect(messages.length).toBe(messagesBefore);
    expect(controller.state.remainingSeconds).toBe(0);
  });

  it('tells the app that a recording runs, until it ends by a tap or because its host went away', async () => {
    const recordingActivity = new RecordingActivity();
    const { controller } = await ready({}, recordingActivity);
    await tap(controller.tapRecord());
    await pass(50);
    expect(recordingActivity.isRecording).toBe(true);
    await tap(controller.tapRecord());
    await pass(50);
    expect(controller.phase).toBe('idle');
    expect(recordingActivity.isRecording).toBe(false);
    await tap(controller.tapRecord());
    await pass(50);
    expect(recordingActivity.isRecording).toBe(true);
    controller.detach();
    // Checked without passing time: `detach` resets the state synchronously, and the change of
    // `isRecording` is reported to the activity in the same step.
    expect(recordingActivity.isRecording).toBe(false);
  });

  it('finishes a running recording on request and resolves only once the host has its result', async () => {
    const { controller, results } = await ready({ type: TestButtonType.speak });
    // With nothing recording or being scored the promise resolves at once and no waiting timer is
    // started.
    await expect(controller.finishRecording()).resolves.toBeUndefined();
    await tap(controller.tapRecord());
    // After 30 s of the 180, 150 remain, above the limit of 100, so a tap would be refused here.
    // `finishRecording` does not apply that check.
    await pass(30_000);
    // Speaking cannot be stopped by hand this early; the exam's clock can.
    let finished = false;
    void controller.finishRecording().then(() => (finished = true));
    expect(host.methods()).toContain('engineStop');
    // The learner sees it scored and cannot start another take meanwhile.
    expect(controller.phase).toBe('evaluating');
    await pass(0);
    expect(results.map((m) => m.overall)).toEqual([83.7]);
    // The waiting callers are released in the same microtask as the hand-over, directly after
    // `onResult`, so a finished promise implies that the host already has the result.
    expect(finished).toBe(true);
    expect(controller.phase).toBe('idle');
  });

  it('finishes the recording of a held button that went away: the host still gets its result, then the engine is released', async () => {
    host.reply('engineStop', () => {
      setTimeout(() => void host.emit('onResult', { result: JSON.stringify({ overall: 70 }), online: true }).catch(() => undefined), 1000);
      return null;
    });
    const { controller, results } = await ready({ countdownSeconds: 30 });
    await tap(controller.tapRecord());
    await pass(50);
    const messagesBefore = messages.length;
    // Compared with the count taken before the detach, so earlier destroy calls do not disturb the
    // check.
    const destroys = () => host.methods().filter((method) => method === 'engineDestroy').length;
    const destroysBefore = destroys();
    controller.detach({ finishRecording: true });
    expect(host.methods()).toContain('engineStop');
    // Half-way to the engine's answer at 1000 ms the service must still be alive, otherwise the
    // result would have no way to the host. The next 500 ms bring the answer, and only then the
    // release.
    await pass(500);
    expect([destroys(), controller.isAttached]).toEqual([destroysBefore, true]);
    await pass(500);
    // Rounded to one decimal because scaling 70 can leave a tiny floating-point remainder.
    expect(results.map((m) => Math.round(m.overall * 10) / 10)).toEqual([65.1]);
    expect(destroys()).toBe(destroysBefore + 1);
    expect(controller.isAttached).toBe(false);
    expect(messages.length).toBe(messagesBefore);
  });

  it('lets a held button that went away go after a bounded wait when the engine never answers', async () => {
    host.reply('engineStop', null);
    const { controller, results } = await ready();
    await tap(controller.tapRecord());
    await pass(50);
    controller.detach({ finishRecording: true });
    // The bound starts with the detach, so one millisecond before it the controller still holds
    // its service. The next millisecond gives up the result and releases the service.
    await pass(finishResultWaitMs - 1);
    expect(controller.isAttached).toBe(true);
    await pass(1);
    expect(controller.isAttached).toBe(false);
    expect(results).toEqual([]);
  });

  it('stops the model and records when record is tapped while it plays, and refuses to play while recording', async () => {
    const { controller } = await ready({ audioUrl: 'https://cdn.test/ref.mp3' });
    await tap(controller.tapReference());
    expect(controller.phase).toBe('playback');
    await tap(controller.tapRecord());
    await pass(50);
    expect(controller.state.showProgress).toBe(false);
    expect(controller.state.isPlaying).toBe(false);
    expect(host.methods()).toContain('engineStart');
    expect(controller.phase).toBe('recording');
    expect(messages).not.toContain('正在播放，无法录音');
    await tap(controller.tapPlay());
    await tap(controller.tapReference());
    // Two equal messages, one from each tap: both playback buttons check `isRecording` before
    // anything else.
    expect(messages.slice(-2)).toEqual(['正在录音', '正在录音']);
  });
});

/** Saved takes on a fake device: each item's takes, newest first; scoring answers from `scores`. */
class FakeSavedTakes implements SavedTakes {
  /**
   * Keyed by mode, text and page together, so a take is found only when all three match what the
   * controller looks up.
   */
  readonly kept = new Map<string, SavedTake[]>();
  /**
   * Shared with the host's `onResult` in the setup below, so that one list shows the order of
   * scoring, hand-over and deletion.
   */
  readonly log: string[] = [];
  failScoring = false;
  readonly message: EvaluationMessage = { timestamp: 1, overall: 65.1, wpm: 0, accuracy: 70, toneScore: 70, characters: [] };
  keep(item: SavedTakeItem, ...takes: SavedTake[]): void {
    this.kept.set(`${item.mode}|${item.refText}|${item.page}`, takes);
  }
  async find(item: SavedTakeItem): Promise<SavedTake | null> {
    return this.kept.get(`${item.mode}|${item.refText}|${item.page}`)?.[0] ?? null;
  }
  async score(take: SavedTake): Promise<EvaluationMessage> {
    // Logged before the failure is thrown, so a failed attempt also leaves its entry.
    this.log.push(`score ${take.id}`);
    if (this.failScoring) throw new Error('decode failed');
    return this.message;
  }
  async discard(take: SavedTake): Promise<void> {
    this.log.push(`discard ${take.id}`);
    // Removes the take by its id and keeps the rest in order, so the next `find` returns the
    // following one.
    for (const [key, takes] of this.kept) this.kept.set(key, takes.filter((t) => t.id !== take.id));
  }
}

describe('RecorderController with a take an interruption left unscored', () => {
  const word = { mode: EvaluationMode.word, refText: '八', page: '/words/1' };
  const take = (id: string): SavedTake => ({ id, startedAt: 1, recordedSeconds: 4 });
  let saved: FakeSavedTakes;

  beforeEach(() => {
    saved = new FakeSavedTakes();
  });

  async function readyWithSaved(inputs: Partial<RecorderInputs> = {}, recordingActivity = new RecordingActivity()) {
    const results: EvaluationMessage[] = [];
    const controller = new RecorderController({
      recordingActivity,
      createSpeechService: (callbacks) =>
        new SmartSpeechService(callbacks, { permission, fileSystem: new MemoryFileSystem(), createPlayer: () => new FakePlayer() }),
      permission,
      showMessage: (text) => messages.push(text),
      savedTakes: saved,
      // Has to equal the page in `word`, or no look-up would match. Without it the controller
      // would use the browser's current path.
      page: () => '/words/1',
    });
    controller.setInputs({
      type: TestButtonType.word,
      refText: '八',
      onResult: (m) => {
        saved.log.push('result');
        results.push(m);
      },
      ...inputs,
    });
    controller.attach();
    // Covers the initialization and also the look-up it starts, so an offered take is already in
    // the state when the helper returns.
    await pass(0);
    return { controller, results };
  }

  it('offers the item\'s take once ready, scores it through the normal result, then deletes it and offers the next', async () => {
    saved.keep(word, take('newer'), take('older'));
    const { controller, results } = await readyWithSaved();
    expect(controller.state.savedTake?.id).toBe('newer');
    // Not awaited yet: the controller closes the offer and opens the scoring dialog before its
    // first wait, so 'evaluating' is visible straight after the call.
    const scoring = controller.scoreSavedTake();
    expect(controller.phase).toBe('evaluating');
    await scoring;
    // The hand-over is queued as a microtask after scoring, and the deletion and the new look-up
    // follow it. Awaiting `scoreSavedTake` alone does not cover them.
    await pass(0);
    expect(results).toEqual([saved.message]);
    // The take leaves the device only after its result reached the screen.
    expect(saved.log).toEqual(['score newer', 'result', 'discard newer']);
    expect(controller.state.savedTake?.id).toBe('older');
    expect(controller.phase).toBe('idle');
  });

  it('counts the scored take\'s recorded seconds as practice time', async () => {
    saved.keep(word, take('t'));
    const activity = new RecordingActivity();
    const { controller } = await readyWithSaved({}, activity);
    await controller.scoreSavedTake();
    await pass(0);
    // Nothing was recorded live here, so the 4 seconds come from the take's own `recordedSeconds`.
    expect(activity.takeRecordedSeconds()).toBe(4);
  });

  it('keeps the take and says so when scoring it fails', async () => {
    saved.keep(word, take('t'));
    saved.failScoring = true;
    const { controller, results } = await readyWithSaved();
    await controller.scoreSavedTake();
    expect(results).toEqual([]);
    // The offer is withdrawn while scoring runs and put back on failure, so the learner can try
    // the same take again.
    expect(controller.state).toMatchObject({ savedTakeFailed: true, loadingShown: false });
    expect(controller.state.savedTake?.id).toBe('t');
    expect(saved.log).toEqual(['score t']);
  });

  it('deletes the take the learner discards, without a score', async () => {
    saved.keep(word, take('t'));
    const { controller, results } = await readyWithSaved();
    await controller.discardSavedTake();
    expect(saved.log).toEqual(['discard t']);
    expect(controller.state.savedTake).toBeUndefined();
    expect(results).toEqual([]);
  });

  it('looks again when the item changes, and offers nothing for another item or a text not loaded yet', async () => {
    saved.keep({ ...word, refText: '爸爸' }, take('t'));
    // A text not loaded yet skips the search altogether, but the look-up still remembers this
    // item, so the text arriving later counts as a change.
    const { controller } = await readyWithSaved({ refText: '' });
    expect(controller.state.savedTake).toBeUndefined();
    controller.setInputs({ type: TestButtonType.word, refText: '爸爸', onResult: () => undefined });
    await pass(0);
    expect(controller.state.savedTake?.id).toBe('t');
    // Same text, other type: the mode is part of the item's key, so the controller looks again and
    // withdraws the offer made for the word.
    controller.setInputs({ type: TestButtonType.chapter, refText: '爸爸', onResult: () => undefined });
    await pass(0);
    expect(controller.state.savedTake).toBeUndefined();
  });

  it('hands nothing over when the button went away while the take was scored, and keeps the take', async () => {
    saved.keep(word, take('t'));
    const { controller, results } = await readyWithSaved();
    const scoring = controller.scoreSavedTake();
    // Releases the service while the score is still being worked out. When the score arrives, the
    // controller finds that its service has changed and returns before both the hand-over and the
    // deletion.
    controller.detach();
    await scoring;
    await pass(0);
    expect(results).toEqual([]);
    expect(saved.log).toEqual(['score t']);
  });
});
