/*
 * Runs the local engine through the real speech service and channel, with fakes for the
 * microphone, recorder, decoder, analysis and storage. Each test starts from a newly bound host
 * and an empty in-memory file system, under fake timers. Service calls go down the channel to the
 * host, and the host's events come back as entries in `cb`. Because the recorder's events are
 * timers, a test starts a call, advances the clock and only then awaits it. A reload is played by
 * building a second host over the same file system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvaluationMode } from '@/speech/service/evaluation_model';
import { SmartSpeechService } from '@/speech/service/smart_speech_service';
import { savedTakesOf } from '@/speech/service/saved_takes';
import { FakePermission, FakePlayer, recordingCallbacks } from '@/testing/smart_speech_test_support';
import { SmartSpeechSdk } from '@/speech/sdk/smart_speech_sdk';
import { smartSpeechChannelName } from '@/speech/sdk/smart_speech_sdk_method_channel';
import { LocalEngineHost } from './local_engine_host';
import type { LocalEngineDeps } from './local_engine_host';
import { MemoryFileSystem } from '../../core/platform/memory_file_system';
import { bindEngineHost } from '../channel/method_channel';
import type { Analyse } from '../local_engine/analysis_client';
import { toneResults } from '../local_engine/tone_results';
import type { LocalEngineResult } from '../local_engine/voice_analysis';
import { TakePieceStore } from '../local_engine/take_pieces';

/** Just enough of MediaRecorder: start and stop fire their events on the next turn. */
class FakeRecorder {
  /**
   * The host reads this before it stops the recorder or asks for data, so it changes at once while
   * the events follow later.
   */
  state: 'inactive' | 'recording' = 'inactive';
  /**
   * This type matches none of the mp4, aac, ogg or wav checks in the host, so recordings are saved
   * as .webm.
   */
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  /**
   * The host's one-second interval is ignored here: data arrives only through `requestData` or
   * `stop`.
   */
  start(): void {
    this.state = 'recording';
    setTimeout(() => this.onstart?.(), 0);
  }
  stop(): void {
    this.state = 'inactive';
    setTimeout(() => {
      // Data must come before `onstop`, because the host builds the recording from the pieces it
      // has collected by then.
      this.ondataavailable?.({ data: new Blob(['opus-bytes']) });
      this.onstop?.();
    }, 0);
  }
  requestData(): void {
    setTimeout(() => this.ondataavailable?.({ data: new Blob(['first-second;'], { type: this.mimeType }) }), 0);
  }
}

const track = { stop: vi.fn() };
/**
 * Every recording gets this same track, whose `stop` mock shows that the host let go of the
 * microphone.
 */
const stream = { getTracks: () => [track] } as unknown as MediaStream;
/**
 * One "delete" entry per character of the text, so 我们好 gives three, as if nothing had been spoken.
 */
const silentResult = (refText: string): LocalEngineResult => ({
  engine: 'local', overall: 0, accuracy: 0, completeness: 0, fluency: 0, toneScore: 0, wpm: 0, duration: 3, voicedSeconds: 0,
  sentenceInfo: [{ characters: Array.from(refText, (c) => ({ refText: c, overall: 0, toneScore: 0, type: 'delete' as const, phonemes: [] })) }],
});

let fileSystem: MemoryFileSystem;
let getUserMedia: ReturnType<typeof vi.fn<(c: MediaStreamConstraints) => Promise<MediaStream>>>;
let analyse: ReturnType<typeof vi.fn<Analyse>>;
let cb: ReturnType<typeof recordingCallbacks>;
let service: SmartSpeechService;
/**
 * Stands for the page being hidden: it holds the listener the host registered, or does nothing
 * when none is registered.
 */
let hidePage: () => void;

beforeEach(() => {
  // Must come before the host is built, since the host takes its `Date.now` at construction and
  // would otherwise keep the real clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SmartSpeechSdk.resetForTesting();
  fileSystem = new MemoryFileSystem(() => Date.now());
  getUserMedia = vi.fn(async () => stream);
  analyse = vi.fn<Analyse>(async ({ refText }) => silentResult(refText));
  hidePage = () => undefined;
  // `hostDeps` copies the current mocks, so they are assigned first. Changing a mock's behaviour
  // later still reaches this host; assigning a new function to `analyse` does not, and needs a new
  // binding.
  bindEngineHost(smartSpeechChannelName, new LocalEngineHost(hostDeps()));
  cb = recordingCallbacks();
  service = new SmartSpeechService(cb, { permission: new FakePermission(), fileSystem, createPlayer: () => new FakePlayer() });
});

afterEach(() => {
  service.dispose();
  // Unbinding detaches the host, which cancels a take that is still running before the next test
  // starts.
  bindEngineHost(smartSpeechChannelName, null);
  SmartSpeechSdk.resetForTesting();
  vi.useRealTimers();
});

/** The engine's pieces as one page of the app has them; a second call stands for the page after a reload. */
function hostDeps(): Partial<LocalEngineDeps> {
  return {
    getUserMedia,
    createRecorder: () => new FakeRecorder() as unknown as MediaRecorder,
    // A hundred samples per byte, so the sample count tells which bytes were scored: 13 bytes give
    // 1300 samples.
    decode: async (blob) => ({ samples: new Float32Array(Math.max(1, blob.size) * 100), sampleRate: 16000 }),
    analyse,
    fileSystem,
    page: () => '/study/article/7',
    onPageHidden: (listener) => {
      hidePage = listener;
      // The host unsubscribes when its recorder stops, after which hiding the page has no effect.
      return () => {
        hidePage = () => undefined;
      };
    },
  };
}

const unfinishedTakeFiles = () => [...fileSystem.files.keys()].filter((path) => path.includes('/unfinished_takes/'));

const params = { mode: EvaluationMode.chapter, refText: '我们好', phonemes: true, comparison: '', userId: '', audioUrl: '' };

describe('the local engine behind the service', () => {
  it('records, names the saved file, and delivers its analysis in the order the service waits for', async () => {
    await service.initialize();
    const started = service.startRecord(params);
    // The start event is a timer on the fake clock, so time has to move before the promise is
    // awaited.
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(cb.errors()).toEqual([]);
    expect(service.isRecording).toBe(true);

    const stopped = service.stopRecord();
    await vi.advanceTimersByTimeAsync(200);
    await stopped;
    await vi.advanceTimersByTimeAsync(10);

    const path = service.audioPath ?? '';
    // The name is made of the temporary folder, the task id "local-time-count" and the extension
    // for the recorder's type.
    expect(path).toMatch(/^\/tmp\/recordings\/local-.*\.webm$/);
    expect(fileSystem.files.has(path)).toBe(true);
    expect(analyse).toHaveBeenCalledWith(expect.objectContaining({ mode: 'chapter', refText: '我们好', sampleRate: 16000 }));
    const result = cb.events.find((e) => e[0] === 'onResult')?.[1] as { overall: number; characters: { refText: string; checkType: string }[] };
    expect(result.overall).toBe(0);
    expect(result.characters.map((c) => [c.refText, c.checkType])).toEqual([['我', 'delete'], ['们', 'delete'], ['好', 'delete']]);
    // Comparing the whole list pins order and number: one start, then two stops that both carry
    // the saved path.
    expect(cb.events.filter((e) => e[0] === 'onRecordState').map((e) => e.slice(1))).toEqual([['onStart', ''], ['onStop', path], ['onStop', path]]);
    expect(track.stop).toHaveBeenCalled();
    // Scored: nothing of the take is left waiting to be offered again.
    expect(unfinishedTakeFiles()).toEqual([]);
  });

  it('keeps what was recorded when the page is hidden mid-take, and the reloaded page scores it', async () => {
    await service.initialize();
    const started = service.startRecord(params);
    await vi.advanceTimersByTimeAsync(100);
    await started;
    await vi.advanceTimersByTimeAsync(1500);
    // The host answers by asking the recorder for its data, which arrives a turn later; hence the
    // short advance before storage is checked.
    hidePage();
    await vi.advanceTimersByTimeAsync(10);
    expect(unfinishedTakeFiles()).toHaveLength(2);

    // The reload: a new page with its own engine, over the same device storage; nothing was stopped.
    const reloaded = new LocalEngineHost(hostDeps());
    // This host is never bound to the channel: recovery works from storage and the host's own
    // scoring alone.
    const takes = savedTakesOf(reloaded.recovery);
    await vi.advanceTimersByTimeAsync(2000);
    const take = await takes.find({ mode: EvaluationMode.chapter, refText: '我们好', page: '/study/article/7' });
    expect(take).not.toBeNull();
    // The same text and mode on another page finds nothing, as a take belongs to the page it was
    // recorded on.
    expect(await takes.find({ mode: EvaluationMode.chapter, refText: '我们好', page: '/study/article/8' })).toBeNull();
    const message = await takes.score(take!);
    expect(message.characters.map((c) => c.refText)).toEqual(['我', '们', '好']);
    // Only the 13 bytes handed over at hiding are scored, giving 1300 samples; the bytes sent on
    // stopping never came.
    expect(analyse).toHaveBeenLastCalledWith(expect.objectContaining({ mode: 'chapter', refText: '我们好', samples: new Float32Array('first-second;'.length * 100) }));
    await takes.discard(take!);
    expect(unfinishedTakeFiles()).toEqual([]);
  });

  it('scores against the pinyin a screen annotated for the text, and leaves the tone details for the displays', async () => {
    // 你 is written with tone 3 but expected as 2, as a third tone changes before another third
    // tone. 好 is expected as 3 and heard as 4, hence its low score.
    const scored: LocalEngineResult = {
      ...silentResult('你好'),
      sentenceInfo: [{ characters: [
        { refText: '你', overall: 0.9, toneScore: 90, type: 'normal', phonemes: [], pinyin: 'ni3', tone: { expected: 2, written: 3, heard: 2, contour: [2, 3], heightKnown: true } },
        { refText: '好', overall: 0.5, toneScore: 20, type: 'normal', phonemes: [], pinyin: 'hao3', tone: { expected: 3, written: 3, heard: 4, contour: [4, 1], heightKnown: true } },
      ] }],
    };
    analyse.mockResolvedValue(scored);
    await service.initialize();
    const started = service.startRecord({ ...params, mode: EvaluationMode.word, refText: '你好', pinyin: 'ni3 hao3' });
    await vi.advanceTimersByTimeAsync(100);
    await started;
    const stopped = service.stopRecord();
    await vi.advanceTimersByTimeAsync(200);
    await stopped;
    await vi.advanceTimersByTimeAsync(10);
    expect(analyse).toHaveBeenCalledWith(expect.objectContaining({ refText: '你好', pinyin: 'ni3 hao3' }));
    // The host recorded these details in the shared `toneResults`, as `hostDeps` supplies no store
    // of its own. The lookup compares texts and scores, so 0.6 in place of 0.5 finds nothing.
    expect(toneResults.find([{ refText: '你', overall: 0.9 }, { refText: '好', overall: 0.5 }])?.[1]?.tone?.heard).toBe(4);
    expect(toneResults.find([{ refText: '你', overall: 0.9 }, { refText: '好', overall: 0.6 }])).toBeNull();
  });

  it('keeps the topic of free speech with the take, for a host that scores elsewhere', async () => {
    await service.initialize();
    const started = service.startRecord({ ...params, mode: EvaluationMode.freedom, refText: '你', topic: '我的朋友' });
    await vi.advanceTimersByTimeAsync(100);
    await started;
    await vi.advanceTimersByTimeAsync(1500);
    // Hiding the page forces a piece out, so the stored take can be read while recording goes on.
    hidePage();
    await vi.advanceTimersByTimeAsync(10);
    // What a reloaded page would find of the take.
    expect((await new TakePieceStore(fileSystem, Date.now).list())[0]).toMatchObject({ mode: 'freedom', refText: '你', topic: '我的朋友' });
    const stopped = service.stopRecord();
    await vi.advanceTimersByTimeAsync(200);
    await stopped;
    await vi.advanceTimersByTimeAsync(10);
    // The device's own analysis has no use for it.
    expect(analyse.mock.calls.at(-1)?.[0]).not.toHaveProperty('topic');
  });

  it('warms the analysis when the recording starts, so that stopping does not wait for it', async () => {
    const warm = vi.fn();
    // The host calls `warm` only if the analysis has one, and the mock from `beforeEach` has none.
    // The new function therefore needs the fresh host bound below.
    analyse = Object.assign(vi.fn<Analyse>(async ({ refText }) => silentResult(refText)), { warm });
    bindEngineHost(
      smartSpeechChannelName,
      new LocalEngineHost({
        getUserMedia,
        createRecorder: () => new FakeRecorder() as unknown as MediaRecorder,
        decode: async () => ({ samples: new Float32Array(48000), sampleRate: 16000 }),
        analyse,
        fileSystem,
      }),
    );
    await service.initialize();
    const started = service.startRecord(params);
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(warm).toHaveBeenCalledTimes(1);
    // Warming alone must not score anything; the analysis itself runs after the recorder has
    // stopped.
    expect(analyse).not.toHaveBeenCalled();
  });

  it('reports a refused microphone as 26000, once', async () => {
    // The host goes by the error's name: this one gives 26000, while a name it does not know gives
    // 26001.
    getUserMedia.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    await service.initialize();
    const started = service.startRecord(params);
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(cb.errors()).toEqual([[26000, '麦克风权限被拒绝']]);
  });

  it('delivers no result for a recording cut off by engineDestroy', async () => {
    await service.initialize();
    const started = service.startRecord(params);
    await vi.advanceTimersByTimeAsync(100);
    await started;
    // The host marks the take cancelled before stopping the recorder, so the stop event that
    // follows discards the stored pieces instead of saving and scoring them.
    service.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(analyse).not.toHaveBeenCalled();
    // The whole file system is checked, so neither a saved recording nor an unfinished take may
    // remain.
    expect(fileSystem.files.size).toBe(0);
  });
});
