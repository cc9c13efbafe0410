import { PlatformException } from '../channel/method_channel';
import type { EngineHost, EngineHostConnection, MethodCall, MethodCallValue } from '../channel/method_channel';
import { appFileSystem } from '../../core/platform/file_system';
import type { AppFileSystem } from '../../core/platform/file_system';
import { createWorkerAnalyse } from '../local_engine/analysis_client';
import type { Analyse } from '../local_engine/analysis_client';
import type { AnalysisMode } from '../local_engine/voice_analysis';
import { toneResults } from '../local_engine/tone_results';
import type { ToneResults } from '../local_engine/tone_results';
import { TakePieceStore } from '../local_engine/take_pieces';
import type { TakeSubject, TakeWriter } from '../local_engine/take_pieces';
import { TakeRecovery } from '../local_engine/take_recovery';
import type { LocalEngineResult } from '../local_engine/voice_analysis';

/** A scored take as the host hands it on: the local engine's result, or one of the same shape from elsewhere. */
export type EngineResult = Omit<LocalEngineResult, 'engine'> & {
  readonly engine: string;
  /** Set when the school's server scores takes but the device scored this one, and why. */
  readonly serverFallback?: string;
};

export const localEngineVersion = 'local-1.0.0';

/** Analysis runs on 16 kHz mono, whatever the microphone delivers. */
const analysisSampleRate = 16000;

export interface DecodedAudio {
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

/** Decodes a recording to mono PCM at the analysis rate (the browser decodes off the main thread). */
export async function decodeRecording(blob: Blob): Promise<DecodedAudio> {
  const data = await blob.arrayBuffer();
  // decodeAudioData rejects empty data, so an empty recording becomes zero samples instead of an
  // error.
  if (data.byteLength === 0) return { samples: new Float32Array(0), sampleRate: analysisSampleRate };
  // This context is not rendered, hence its length of one frame. It sets the rate to which
  // decodeAudioData resamples: two seconds at 48 kHz, 96000 frames, come out as 32000 samples.
  const context = new OfflineAudioContext(1, 1, analysisSampleRate);
  const audio = await context.decodeAudioData(data);
  // Takes the first channel only. The copy gives the samples a buffer of their own, which the
  // analysis client can transfer to its worker without detaching the decoded audio's memory.
  return { samples: audio.getChannelData(0).slice(), sampleRate: audio.sampleRate };
}

/**
 * The constructor accepts any subset of these and fills the rest with browser defaults, so a test
 * replaces just the pieces it needs.
 */
export interface LocalEngineDeps {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createRecorder: (stream: MediaStream) => MediaRecorder;
  decode: (blob: Blob) => Promise<DecodedAudio>;
  analyse: Analyse;
  fileSystem: AppFileSystem;
  now: () => number;
  toneResults: ToneResults;
  /** Where the take's pieces are kept while it is recorded. */
  takes: TakePieceStore;
  /** The app path of the page recording now (the item a take belongs to). */
  page: () => string;
  /** Calls `listener` when the page is hidden or about to go; returns the unsubscribe. */
  onPageHidden: (listener: () => void) => () => void;
}

/** Scores a recording as the engine does at the end of a take. */
export async function scoreRecording(
  deps: Pick<LocalEngineDeps, 'decode' | 'analyse'>,
  blob: Blob,
  subject: Pick<TakeSubject, 'mode' | 'refText' | 'pinyin' | 'topic'>,
): Promise<LocalEngineResult> {
  const { samples, sampleRate } = await deps.decode(blob);
  const { mode, refText, pinyin } = subject;
  return deps.analyse({ samples, sampleRate, mode, refText, ...(pinyin === undefined ? {} : { pinyin }) });
}

/**
 * Listens to two events because hiding a tab and leaving a page are reported separately. One
 * departure can fire both, so the listener must tolerate being called twice.
 */
function listenForPageHidden(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = (): void => {
    // The event also fires when the page becomes visible again, which must not count as hiding.
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}

/**
 * Query and hash are not part of the result, so the same path with another query counts as the
 * same page. Without a location it is empty.
 */
function currentPage(): string {
  return typeof location === 'undefined' ? '' : location.pathname;
}

/**
 * One take from engineStart until it is finished or dropped. Recorder and microphone callbacks
 * hold their own Task, so a late event of an old take does not act on the one that replaced it.
 */
interface Task {
  readonly id: string;
  stream: MediaStream | null;
  recorder: MediaRecorder | null;
  readonly chunks: Blob[];
  /**
   * Set by release and not reset; a new take gets a new Task.
   */
  cancelled: boolean;
  /** Keeps the take on the device while it is recorded. */
  pieces: TakeWriter | null;
}

/**
 * Matches by substring because the type may carry codecs: 'audio/webm;codecs=opus' gives .webm and
 * 'audio/mp4' gives .m4a. An unrecognised type falls back to .webm.
 */
function extensionFor(mimeType: string): string {
  if (mimeType.includes('mp4') || mimeType.includes('aac')) return '.m4a';
  if (mimeType.includes('ogg')) return '.ogg';
  if (mimeType.includes('wav')) return '.wav';
  return '.webm';
}

/**
 * Arguments are positional; anything but a list starting with a string gives null, which the
 * caller turns into an error.
 */
function firstText(args: MethodCallValue): string | null {
  return Array.isArray(args) && typeof args[0] === 'string' ? args[0] : null;
}

/**
 * The in-browser engine behind the speech channel. It records the microphone, keeps the recording
 * through the file-system wrapper and scores it from the audio itself: completeness, timing and
 * tones against the reference characters, not initials and finals.
 */
export class LocalEngineHost implements EngineHost {
  private connection: EngineHostConnection | null = null;
  private readonly deps: LocalEngineDeps;
  private created = false;
  private mode: AnalysisMode = 'chapter';
  private refText = '';
  private pinyin: string | undefined;
  private topic: string | undefined;
  private task: Task | null = null;
  /**
   * Keeps ids distinct when two takes start in the same millisecond, as in local-5000-1 and
   * local-5000-2.
   */
  private taskCount = 0;
  /** Takes a reload or a closed page cut off, offered for scoring when the learner is back. */
  readonly recovery: TakeRecovery;

  constructor(deps: Partial<LocalEngineDeps> = {}) {
    const fileSystem = deps.fileSystem ?? appFileSystem();
    const now = deps.now ?? Date.now;
    this.deps = {
      getUserMedia: deps.getUserMedia ?? ((c) => navigator.mediaDevices.getUserMedia(c)),
      createRecorder: deps.createRecorder ?? ((stream) => new MediaRecorder(stream)),
      decode: deps.decode ?? decodeRecording,
      analyse: deps.analyse ?? createWorkerAnalyse(),
      fileSystem,
      now,
      toneResults: deps.toneResults ?? toneResults,
      takes: deps.takes ?? new TakePieceStore(fileSystem, now),
      page: deps.page ?? currentPage,
      onPageHidden: deps.onPageHidden ?? listenForPageHidden,
    };
    this.recovery = new TakeRecovery(this.deps.takes, (blob, subject, takeId) => this.scoreAndRecord(blob, subject, takeId));
  }

  attach(connection: EngineHostConnection): void {
    this.connection = connection;
  }

  detach(): void {
    // Cancels the take before the connection goes; events emitted after that are dropped.
    this.release();
    this.connection = null;
  }

  private emit(method: string, args: MethodCallValue): void {
    // Does nothing while no connection is attached. A failing handler on the application side is
    // ignored, so it neither stops a take nor leaves an unhandled rejection.
    this.connection?.invokeMethod(method, args).catch(() => undefined);
  }

  async handleMethodCall(call: MethodCall): Promise<MethodCallValue> {
    switch (call.method) {
      case 'engineCreate':
        // The credentials are not needed here and are deliberately not kept.
        this.created = true;
        setTimeout(() => this.emit('engineInitState', { code: '0', msg: '本地评测引擎已就绪' }), 0);
        return null;
      case 'engineSetParamsJson': {
        const json = firstText(call.arguments);
        if (json === null) throw new PlatformException('-1', 'engineSetParamsJson: expected one JSON text');
        const params = JSON.parse(json) as { mode?: unknown; refText?: unknown; pinyin?: unknown; topic?: unknown };
        this.mode = params.mode === 'word' || params.mode === 'freedom' ? params.mode : 'chapter';
        this.refText = typeof params.refText === 'string' ? params.refText : '';
        this.pinyin = typeof params.pinyin === 'string' ? params.pinyin : undefined;
        this.topic = typeof params.topic === 'string' ? params.topic : undefined;
        return null;
      }
      case 'engineSetSaveAudio':
      case 'engineSetLangType':
        return null;
      case 'engineStart':
        if (!this.created) throw new PlatformException('-1', 'engineStart: the engine was not created');
        this.startTask();
        return null;
      case 'engineStartRecorder':
        this.startRecorder();
        return null;
      case 'engineStop':
        this.stopTask();
        return null;
      case 'engineDestroy':
        this.created = false;
        this.release();
        return null;
      case 'engineGetSdkVersion':
        return localEngineVersion;
      default:
        throw new PlatformException('unimplemented', `${call.method} is not supported by the local engine`);
    }
  }

  private startTask(): void {
    // A take still running is cancelled without a result before the new one begins.
    this.release();
    this.taskCount += 1;
    const task: Task = { id: `local-${this.deps.now()}-${this.taskCount}`, stream: null, recorder: null, chunks: [], cancelled: false, pieces: null };
    this.task = task;
    // Asks for one channel with the browser's echo, noise and gain processing off, so that the
    // recorded voice is altered as little as possible. These are wishes, not exact constraints,
    // and a browser may still deliver something else.
    this.deps
      .getUserMedia({ audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false } })
      .then((stream) => {
        // The permission prompt can be answered after the take was cancelled. Release had no
        // stream to stop then, so the tracks are stopped here or the microphone would stay on.
        if (task.cancelled) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        // Stored before the event goes out, because engineStartRecorder, which follows onWsStart,
        // needs the stream.
        task.stream = stream;
        this.emit('onWsStart', { taskId: task.id });
      })
      .catch((error: unknown) => {
        if (task.cancelled) return;
        const name = error instanceof Error ? error.name : '';
        // A refusal is told apart from other failures, such as a missing device, by the error's
        // name alone.
        const denied = name === 'NotAllowedError' || name === 'SecurityError';
        this.emit('onError', {
          taskId: task.id,
          code: denied ? '26000' : '26001',
          msg: denied ? '麦克风权限被拒绝' : `无法打开麦克风: ${String(error)}`,
        });
        this.task = null;
      });
  }

  private startRecorder(): void {
    const task = this.task;
    if (!task?.stream) {
      this.emit('onError', { taskId: task?.id ?? '', code: '26001', msg: '麦克风尚未打开' });
      return;
    }
    const recorder = this.deps.createRecorder(task.stream);
    task.recorder = recorder;
    // The writer exists before recording starts, so the first piece already has a place to go. A
    // storage failure is just logged; the take continues from the chunks in memory.
    const pieces = this.deps.takes.begin(task.id, this.subject(), (error) => console.warn('The take could not be kept on the device', error));
    task.pieces = pieces;
    let startedAt = this.deps.now();
    // What was recorded up to now goes to storage before the page may be frozen or closed.
    const stopListening = this.deps.onPageHidden(() => {
      // requestData throws on a recorder that is not running.
      if (recorder.state === 'recording') recorder.requestData();
    });
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      // Each piece is kept twice: in memory for the score at the end of this take, and in storage
      // with its time since the start in case the page goes away.
      task.chunks.push(event.data);
      pieces.addPiece(event.data, this.deps.now() - startedAt);
    };
    recorder.onstart = () => {
      // Replaces the provisional time set above, so piece times count from the actual start of
      // recording.
      startedAt = this.deps.now();
      if (!task.cancelled) this.emit('onStartRecording', {});
    };
    // Reached after engineStop and after release alike. The last data event has already been
    // handled, so the chunks are complete; the cancelled flag decides between scoring them and
    // discarding the stored pieces.
    recorder.onstop = () => {
      stopListening();
      this.stopTracks(task);
      if (!task.cancelled) void this.finish(task, recorder.mimeType);
      else void pieces.discard();
    };
    // Delivers data about every 1000 ms: a take of 2.5 s gives two pieces while recording and the
    // rest on stop. The handlers are attached before this call so that no event is missed.
    recorder.start(1000);
    // The analysis starts while the learner speaks, so that stopping does not wait for it to load.
    this.deps.analyse.warm?.();
  }

  private subject(): TakeSubject {
    const { pinyin, topic } = this;
    return { mode: this.mode, refText: this.refText, page: this.deps.page(), ...(pinyin === undefined ? {} : { pinyin }), ...(topic === undefined ? {} : { topic }) };
  }

  private async scoreAndRecord(blob: Blob, subject: Pick<TakeSubject, 'mode' | 'refText' | 'pinyin' | 'topic'>, takeId: string): Promise<EngineResult> {
    const result = await this.scoreTake(blob, subject, takeId);
    this.deps.toneResults.record(result.sentenceInfo[0]?.characters ?? []);
    return result;
  }

  /** Scores one take; another host may score elsewhere first. */
  protected scoreTake(blob: Blob, subject: Pick<TakeSubject, 'mode' | 'refText' | 'pinyin' | 'topic'>, _takeId: string): Promise<EngineResult> {
    return scoreRecording(this.deps, blob, subject);
  }

  /** The host's dependencies, for a host that scores elsewhere and falls back on these. */
  protected get engineDeps(): LocalEngineDeps {
    return this.deps;
  }

  private stopTask(): void {
    const task = this.task;
    if (!task) return;
    if (task.recorder && task.recorder.state !== 'inactive') {
      // Stopping is asynchronous: the recorder still delivers its last piece, and its stop handler
      // then closes the microphone and starts finish.
      task.recorder.stop();
    } else {
      // Nothing is being recorded, so there is no audio to score and the take ends here without a
      // result.
      this.stopTracks(task);
      this.task = null;
    }
  }

  private async finish(task: Task, mimeType: string): Promise<void> {
    if (this.task === task) this.task = null;
    this.emit('onStopSending', {});
    const blob = new Blob(task.chunks, { type: mimeType || 'audio/webm' });
    try {
      const folder = await this.deps.fileSystem.temporaryDirectory();
      const path = `${folder}/recordings/${task.id}${extensionFor(blob.type)}`;
      await this.deps.fileSystem.writeFile(path, blob);
      if (task.cancelled) return;
      this.emit('onSaveAudioFile', { path });
    } catch (error) {
      this.emit('onWarning', { taskId: task.id, code: '26200', msg: `录音保存失败: ${String(error)}` });
    }
    try {
      const { pinyin, topic } = this;
      const subject = { mode: this.mode, refText: this.refText, ...(pinyin === undefined ? {} : { pinyin }), ...(topic === undefined ? {} : { topic }) };
      const result = await this.scoreTake(blob, subject, task.id);
      if (task.cancelled) {
        await task.pieces?.discard();
        return;
      }
      this.deps.toneResults.record(result.sentenceInfo[0]?.characters ?? []);
      this.emit('onResult', { result: JSON.stringify(result), online: false });
      // Only a take whose score went out leaves storage; one cut off before then is offered again.
      await task.pieces?.discard();
    } catch (error) {
      task.pieces?.release();
      if (!task.cancelled) this.emit('onError', { taskId: task.id, code: '26100', msg: `本地评测失败: ${String(error)}` });
    }
  }

  /**
   * May be called repeatedly, as release and the recorder's stop handler both do; once the stream
   * is cleared, a further call has nothing to stop.
   */
  private stopTracks(task: Task): void {
    for (const track of task.stream?.getTracks() ?? []) track.stop();
    task.stream = null;
  }

  /** Ends the current task without a result. */
  private release(): void {
    const task = this.task;
    if (!task) return;
    // Must be set before the recorder is stopped, because its stop handler runs later and reads
    // this flag to discard the take instead of scoring it.
    task.cancelled = true;
    if (task.recorder && task.recorder.state !== 'inactive') task.recorder.stop();
    this.stopTracks(task);
    // Cleared without waiting for the recorder's stop event, so a new take can begin at once; the
    // handler still holds the old Task.
    this.task = null;
  }
}
