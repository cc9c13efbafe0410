import { PlatformException } from '../channel/method_channel';
import type { EngineHost, EngineHostConnection, MethodCall, MethodCallValue } from '../channel/method_channel';
import { appFileSystem } from '../../core/platform/file_system';
import type { AppFileSystem } from '../../core/platform/file_system';
import { createWorkerAnalyse } from '../local_engine/analysis_client';
import type { Analyse } from '../local_engine/analysis_client';
import type { AnalysisMode } from '../local_engine/voice_analysis';
import { referencePinyin } from '../local_engine/reference_pinyin';
import { toneResults } from '../local_engine/tone_results';
import type { ToneResults } from '../local_engine/tone_results';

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
  if (data.byteLength === 0) return { samples: new Float32Array(0), sampleRate: analysisSampleRate };
  const context = new OfflineAudioContext(1, 1, analysisSampleRate);
  const audio = await context.decodeAudioData(data);
  return { samples: audio.getChannelData(0).slice(), sampleRate: audio.sampleRate };
}

export interface LocalEngineDeps {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createRecorder: (stream: MediaStream) => MediaRecorder;
  decode: (blob: Blob) => Promise<DecodedAudio>;
  analyse: Analyse;
  fileSystem: AppFileSystem;
  now: () => number;
  toneResults: ToneResults;
}

interface Task {
  readonly id: string;
  stream: MediaStream | null;
  recorder: MediaRecorder | null;
  readonly chunks: Blob[];
  cancelled: boolean;
}

function extensionFor(mimeType: string): string {
  if (mimeType.includes('mp4') || mimeType.includes('aac')) return '.m4a';
  if (mimeType.includes('ogg')) return '.ogg';
  if (mimeType.includes('wav')) return '.wav';
  return '.webm';
}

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
  private task: Task | null = null;
  private taskCount = 0;

  constructor(deps: Partial<LocalEngineDeps> = {}) {
    this.deps = {
      getUserMedia: deps.getUserMedia ?? ((c) => navigator.mediaDevices.getUserMedia(c)),
      createRecorder: deps.createRecorder ?? ((stream) => new MediaRecorder(stream)),
      decode: deps.decode ?? decodeRecording,
      analyse: deps.analyse ?? createWorkerAnalyse(),
      fileSystem: deps.fileSystem ?? appFileSystem(),
      now: deps.now ?? Date.now,
      toneResults: deps.toneResults ?? toneResults,
    };
  }

  attach(connection: EngineHostConnection): void {
    this.connection = connection;
  }

  detach(): void {
    this.release();
    this.connection = null;
  }

  private emit(method: string, args: MethodCallValue): void {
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
        const params = JSON.parse(json) as { mode?: unknown; refText?: unknown; pinyin?: unknown };
        this.mode = params.mode === 'word' || params.mode === 'freedom' ? params.mode : 'chapter';
        this.refText = typeof params.refText === 'string' ? params.refText : '';
        this.pinyin = typeof params.pinyin === 'string' ? params.pinyin : referencePinyin(this.refText);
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
    this.release();
    this.taskCount += 1;
    const task: Task = { id: `local-${this.deps.now()}-${this.taskCount}`, stream: null, recorder: null, chunks: [], cancelled: false };
    this.task = task;
    this.deps
      .getUserMedia({ audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false } })
      .then((stream) => {
        if (task.cancelled) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        task.stream = stream;
        this.emit('onWsStart', { taskId: task.id });
      })
      .catch((error: unknown) => {
        if (task.cancelled) return;
        const name = error instanceof Error ? error.name : '';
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
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) task.chunks.push(event.data);
    };
    recorder.onstart = () => {
      if (!task.cancelled) this.emit('onStartRecording', {});
    };
    recorder.onstop = () => {
      this.stopTracks(task);
      if (!task.cancelled) void this.finish(task, recorder.mimeType);
    };
    recorder.start(1000);
    // The analysis starts while the learner speaks, so that stopping does not wait for it to load.
    this.deps.analyse.warm?.();
  }

  private stopTask(): void {
    const task = this.task;
    if (!task) return;
    if (task.recorder && task.recorder.state !== 'inactive') {
      task.recorder.stop();
    } else {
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
      const { samples, sampleRate } = await this.deps.decode(blob);
      const pinyin = this.pinyin;
      const result = await this.deps.analyse({ samples, sampleRate, mode: this.mode, refText: this.refText, ...(pinyin === undefined ? {} : { pinyin }) });
      if (task.cancelled) return;
      this.deps.toneResults.record(result.sentenceInfo[0]?.characters ?? []);
      this.emit('onResult', { result: JSON.stringify(result), online: false });
    } catch (error) {
      if (!task.cancelled) this.emit('onError', { taskId: task.id, code: '26100', msg: `本地评测失败: ${String(error)}` });
    }
  }

  private stopTracks(task: Task): void {
    for (const track of task.stream?.getTracks() ?? []) track.stop();
    task.stream = null;
  }

  /** Ends the current task without a result. */
  private release(): void {
    const task = this.task;
    if (!task) return;
    task.cancelled = true;
    if (task.recorder && task.recorder.state !== 'inactive') task.recorder.stop();
    this.stopTracks(task);
    this.task = null;
  }
}
