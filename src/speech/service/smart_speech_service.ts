/*
 * Takes a recording from microphone permission through engine creation, connection and capture to
 * a parsed score, and plays audio files back. `startRecord` prepares or reuses an engine and then
 * waits on one-shot promises that the engine's callbacks settle; those callbacks also move the
 * recording state and forward results to the owner. Stopping only asks the engine to stop: the
 * audio path and the score arrive later through callbacks. Playback uses a separate player that
 * lives as long as the service. After `dispose`, engine callbacks may still come in but no longer
 * reach the owner.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import type { SmartSpeechConfig } from '@/core/config/smart_speech_config';
import { WebAudioPlayer } from '@/core/platform/audio_player';
import type { AudioPlayer } from '@/core/platform/audio_player';
import { appFileSystem } from '@/core/platform/file_system';
import { ensureSpeechEngineHost } from '@/speech/hosts/install_engine_host';
import type { AppFileSystem } from '@/core/platform/file_system';
import { microphonePermission } from '@/speech/microphone_permission';
import type { MicrophonePermission } from '@/speech/microphone_permission';
import { SmartSpeechSdk } from '@/speech/sdk/smart_speech_sdk';
import type { RecordScoreCallBack } from '@/speech/sdk/smart_speech_sdk';
import { parseEvaluationResult, equalForReuse } from './evaluation_model';
import type { EvaluationMessage, EvaluationParams } from './evaluation_model';
import { OneShot, TextError, TimeoutError, delay, withTimeout } from '@/core/utils/one_shot';

/**
 * Outcomes arrive here and not through the promises of the service's methods, which resolve
 * without a value whether the step worked or not.
 */
export interface SmartSpeechCallbacks {
  onInitialized(): void;
  onRecordingStarted(): void;
  onResult(message: EvaluationMessage): void;
  /** "onStart" with an empty path, or "onStop" with the recording's path (possibly empty). */
  onRecordState(event: 'onStart' | 'onStop', audioPath: string): void;
  onPlayState(event: 'onPlay' | 'onEnded' | 'onStop'): void;
  onError(code: number, message: string): void;
  onWarning(code: number, message: string): void;
  /** Seconds. */
  onAudioDuration(seconds: number): void;
  /** Seconds. */
  onAudioPosition(seconds: number): void;
}

/** The platform pieces the service stands on; tests replace them. */
export interface SmartSpeechServiceDeps {
  /**
   * Called when an engine is needed and not at construction, so a failure to provide one surfaces
   * in `startRecord`.
   */
  sdk: () => SmartSpeechSdk;
  permission: MicrophonePermission;
  fileSystem: AppFileSystem;
  createPlayer: () => AudioPlayer;
  config: Pick<SmartSpeechConfig, 'speechEngineAppId' | 'speechEngineAppSecret'>;
}

const audioExtensions = ['.wav', '.mp3', '.m4a', '.aac', '.pcm', '.amr'];
const initTimeoutText = 'SDK 初始化超时：engineInitState 回调未在 20 秒内触发，且验证失败';

function noop(): void {}

/**
 * Turns the engine's text code into a number, or gives the fallback when it is not a plain
 * integer: "10003" gives 10003, "E12" gives the fallback.
 */
function engineCode(code: string, fallback: number): number {
  return /^[+-]?\d+$/.test(code.trim()) ? Number.parseInt(code, 10) : fallback;
}

/**
 * `JSON.stringify` drops undefined values, so `pinyin` and `topic` are absent from the text when
 * the item has none. These two travel only here, not in the configuration an engine is created
 * with.
 */
function paramsJson(params: EvaluationParams): string {
  return JSON.stringify({ mode: params.mode, refText: params.refText, pinyin: params.pinyin, topic: params.topic, phonemes: params.phonemes, comparison: params.comparison });
}

/**
 * Drives one recording from start to score over the engine facade, and plays recordings with speed
 * control. Every failure goes to `onError` / `onWarning` with its number; no operation throws.
 */
export class SmartSpeechService extends ChangeNotifier {
  private sdk: SmartSpeechSdk | undefined;
  private readonly player: AudioPlayer;
  private readonly deps: SmartSpeechServiceDeps;
  private _isInitialized = false;
  private isInitializing = false;
  /**
   * Settled once per initialization attempt, so that calls made while the permission prompt is
   * open can wait for the same answer.
   */
  private initWaiter: OneShot | undefined;
  private _playbackRate = 1.0;
  private _isRecording = false;
  private _isPlaying = false;
  private _audioPath: string | undefined;
  /**
   * This waiter and the next exist only while `startRecord` is waiting for the engine. The
   * callbacks reach them through these fields, so outside that time a callback finds nothing to
   * settle.
   */
  private wsStartWaiter: OneShot | undefined;
  private recordStartWaiter: OneShot | undefined;
  /**
   * The parameters of the latest engine setup, compared with the next request to decide on reuse.
   * Cleared when creation fails, so that a failed engine is never taken for a match.
   */
  private lastParams: EvaluationParams | undefined;
  private instanceReady = false;
  private recordTapTime: number | undefined;
  private playerListening = false;
  private disposed = false;

  constructor(
    private readonly callbacks: SmartSpeechCallbacks,
    deps: Partial<SmartSpeechServiceDeps> = {},
  ) {
    super();
    this.deps = {
      sdk:
        deps.sdk ??
        (() => {
          // The host must be in place before the facade is used, as the facade's commands need
          // something to answer them.
          ensureSpeechEngineHost();
          return SmartSpeechSdk.instance;
        }),
      permission: deps.permission ?? microphonePermission(),
      fileSystem: deps.fileSystem ?? appFileSystem(),
      createPlayer: deps.createPlayer ?? (() => new WebAudioPlayer()),
      config: deps.config ?? smartSpeechConfig,
    };
    this.player = this.deps.createPlayer();
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isRecording(): boolean {
    return this._isRecording;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get audioPath(): string | undefined {
    return this._audioPath;
  }

  get playbackRate(): number {
    return this._playbackRate;
  }

  protected override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  private error(code: number, message: string): void {
    if (!this.disposed) this.callbacks.onError(code, message);
  }

  private warning(code: number, message: string): void {
    if (!this.disposed) this.callbacks.onWarning(code, message);
  }

  /**
   * Only obtains the microphone permission; the engine is created in `startRecord`. A call during
   * a running attempt waits for that attempt and swallows its failure, so callers must check
   * `isInitialized` afterwards. A failed attempt clears `isInitializing`, which lets a later call
   * ask again.
   */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    if (this.isInitializing && this.initWaiter) return this.initWaiter.promise.catch(noop);
    this.isInitializing = true;
    const waiter = new OneShot();
    this.initWaiter = waiter;
    try {
      const granted = await this.deps.permission.request();
      if (!granted) {
        this.isInitializing = false;
        waiter.reject(new TextError('请授权麦克风权限'));
        this.error(13000, '请授权麦克风权限');
        return;
      }
      // The flags and the waiter are settled before the owner is told, so a recording started from
      // `onInitialized` already finds the service initialized.
      this._isInitialized = true;
      this.isInitializing = false;
      waiter.resolve();
      this.callbacks.onInitialized();
      this.notifyListeners();
    } catch (error) {
      this.isInitializing = false;
      waiter.reject(error);
      this.error(10001, `初始化失败: ${String(error)}`);
    }
  }

  /**
   * Resolves once the engine is ready to take commands and rejects otherwise. An empty reference
   * text is refused before any engine is touched. `startRecord` has to destroy the previous engine
   * first and sets `instanceReady` only after this returns.
   */
  private async createSdkInstance(params: EvaluationParams): Promise<void> {
    const mode: string = params.mode;
    if (params.refText === '') throw new TextError('refText 不能为空');
    const { speechEngineAppId, speechEngineAppSecret } = this.deps.config;
    const configJson = JSON.stringify({
      appId: speechEngineAppId,
      appSecret: speechEngineAppSecret,
      sampleRate: '16000',
      zh: 'OralOnLine',
      userId: '',
      serverUrl: '',
      i18n: 'ZH',
      connectTimeout: 15,
      responseTimeout: 15,
      scale: 100,
      ratio: 0.9,
      mode,
      refText: params.refText,
      phonemes: params.phonemes,
      comparison: params.comparison,
    });
    let sdk: SmartSpeechSdk;
    try {
      sdk = this.deps.sdk();
    } catch (error) {
      this.instanceReady = false;
      this.lastParams = undefined;
      this.error(10002, `SDK 实例创建失败: ${String(error)}`);
      throw error;
    }
    this.sdk = sdk;
    const ready = new OneShot();
    try {
      // The callbacks are installed before loading, so an early init answer cannot be missed. A
      // rejected load is ignored here because readiness is judged by `onEngineInitState` or,
      // failing that, by the version probe below.
      sdk.setRecordScoreCallBack(this.buildCallBack(ready));
      sdk._load(configJson).catch(noop);
      await delay(10);
    } catch (error) {
      this.sdk = undefined;
      throw error;
    }
    try {
      await new Promise<void>((resolve, reject) => {
        // If no init answer came within 20 s, the engine is asked for its version, with 2 s to
        // reply. A non-empty version counts as ready; an empty one, an error or silence ends in
        // the timeout text. The longest wait is thus about 22 s.
        const probe = setTimeout(() => {
          if (!ready.pending) return;
          withTimeout(sdk.getSdkVersion(), 2000)
            .catch(() => '')
            .then((version) => {
              if (version !== '') ready.resolve();
              else ready.reject(new TimeoutError(20000));
            }, noop);
        }, 20000);
        ready.promise.then(
          () => {
            clearTimeout(probe);
            resolve();
          },
          (error: unknown) => {
            clearTimeout(probe);
            reject(error instanceof TimeoutError ? new TextError(initTimeoutText) : error);
          },
        );
      });
    } catch (error) {
      this.sdk = undefined;
      throw error;
    }
    // Not awaited: the language setting may fail or take longer than 500 ms without holding up the
    // recording.
    withTimeout(sdk.setLangType(), 500).catch(noop);
  }

  /**
   * Resolves when capture has begun or the attempt has been given up, not when the recording ends.
   * The order is fixed: permission, engine, parameters, connection, then capture.
   */
  async startRecord(params: EvaluationParams): Promise<void> {
    this.recordTapTime = Date.now();
    if (!this._isInitialized) {
      try {
        // `initialize` does not reject on a refused permission, so the flag is checked again
        // below. The waiter matters when another caller's attempt is still running.
        if (!this.isInitializing) await this.initialize();
        if (this.initWaiter?.pending) await this.initWaiter.promise;
      } catch (error) {
        this.error(10002, `基础初始化失败: ${String(error)}`);
        return;
      }
      if (!this._isInitialized) {
        this.error(10002, '基础初始化失败');
        return;
      }
    }
    if (this._isRecording) {
      this.warning(20001, '正在录音中');
      return;
    }
    try {
      // Same mode and text skip the teardown and creation. Other changes, such as `phonemes` or
      // `pinyin`, still reach the reused engine through `setParamsJson` below.
      if (this.sdk && this.instanceReady && this.lastParams && equalForReuse(this.lastParams, params)) {
        this.lastParams = params;
        this._audioPath = undefined;
      } else {
        // Even without an engine of its own the service fetches the facade and destroys what it
        // holds, since by default that facade is a shared instance. The wait is capped at 200 ms,
        // and the 20 ms pause follows only a destroy that finished in time; a failed one does not
        // block the new engine.
        let previous = this.sdk;
        if (!previous) {
          try {
            previous = this.deps.sdk();
          } catch {
            previous = undefined;
          }
        }
        if (previous) {
          const finished = await withTimeout(previous.destroy(), 200).then(
            () => true,
            () => false,
          );
          if (finished) await delay(20);
        }
        this.sdk = undefined;
        this.instanceReady = false;
        try {
          await this.createSdkInstance(params);
          this.instanceReady = true;
          this.lastParams = params;
        } catch (error) {
          this.instanceReady = false;
          this.lastParams = undefined;
          this.error(10002, `SDK 实例创建失败: ${String(error)}`);
          return;
        }
      }
      const sdk = this.sdk;
      if (!sdk) throw new TextError('no engine instance');
      // Neither setting is awaited, so a failure or a slow answer does not stop the recording from
      // starting.
      sdk.setSaveAudio().catch(noop);
      withTimeout(sdk.setParamsJson(paramsJson(params)), 500).catch(noop);
      const wsStart = new OneShot();
      const recordStart = new OneShot();
      // Both waiters must be in their fields before `start()`, because the engine may report the
      // connection or the capture while that call is still running.
      this.wsStartWaiter = wsStart;
      this.recordStartWaiter = recordStart;
      try {
        try {
          await sdk.start();
        } catch (error) {
          this.error(10003, `调用 start() 失败: ${String(error)}`);
          this.error(10003, `开始录音失败: ${String(error)}`);
          return;
        }
        try {
          // The connection gets 10 s and the capture after it another 5 s. On either failure the
          // engine is told to stop, so that it does not go on with a take the service has given
          // up.
          await withTimeout(wsStart.promise, 10000);
        } catch (error) {
          sdk.stop().catch(noop);
          if (error instanceof TimeoutError) this.error(10003, 'WebSocket 连接超时');
          else if (!String(error).includes('SDK 错误')) this.error(10003, `WebSocket 连接失败: ${String(error)}`);
          return;
        }
        try {
          await withTimeout(recordStart.promise, 5000);
        } catch (error) {
          sdk.stop().catch(noop);
          if (error instanceof TimeoutError) this.error(10003, '录音未开始，请检查麦克风权限');
          else if (!String(error).includes('SDK 错误')) this.error(10003, `开始录音失败: ${String(error)}`);
          return;
        }
      } finally {
        // Cleared on every way out, early returns included, so a late callback cannot settle a
        // waiter nobody is waiting on.
        this.wsStartWaiter = undefined;
        this.recordStartWaiter = undefined;
      }
    } catch (error) {
      this.error(10003, `开始录音失败: ${String(error)}`);
    }
  }

  /**
   * On success `_isRecording` stays true here; it falls when the engine reports `onStopSending` or
   * an error. If the stop call itself fails, those callbacks cannot be counted on, so the flag is
   * cleared and `onStop` sent at once.
   */
  async stopRecord(): Promise<void> {
    const sdk = this.sdk;
    if (!this._isRecording || !sdk) {
      this.warning(20002, '当前未在录音');
      return;
    }
    try {
      await sdk.stop();
      await delay(100);
    } catch (error) {
      this._isRecording = false;
      this.callbacks.onRecordState('onStop', this._audioPath ?? '');
      this.notifyListeners();
      this.error(10004, `停止录音失败: ${String(error)}`);
    }
  }

  /**
   * `ready` belongs to the one engine being created, while the start waiters are read from the
   * fields at call time. That lets the same callbacks serve later recordings on a reused engine.
   */
  private buildCallBack(ready: OneShot): RecordScoreCallBack {
    return {
      onEngineInitState: (code, msg) => {
        if (code === '00000' || code === '0') {
          ready.resolve();
          return;
        }
        ready.reject(new TextError(`初始化失败: ${msg} (code: ${code})`));
        this.error(engineCode(code, 10001), msg);
      },
      // The connection is up: this releases the first wait in `startRecord` and starts the
      // recorder, whose `onStartRecording` releases the second.
      onWsStart: () => {
        this.wsStartWaiter?.resolve();
        this.sdk?.startRecorder().catch(noop);
      },
      onStartRecording: () => {
        if (this.recordTapTime !== undefined) {
          const ms = Date.now() - this.recordTapTime;
          console.debug(`SmartSpeechService: 从点击到开始录音 ${ms} ms (${(ms / 1000).toFixed(2)} s)`);
        }
        this.recordTapTime = undefined;
        // The previous take's path must go, or `settleAudioPath` would take it for the path of
        // this one.
        this._audioPath = undefined;
        this._isRecording = true;
        this.recordStartWaiter?.resolve();
        if (this.disposed) return;
        this.callbacks.onRecordState('onStart', '');
        this.callbacks.onRecordingStarted();
        this.notifyListeners();
      },
      onStopSending: () => {
        void this.settleAudioPath();
      },
      // Reports the file as soon as the engine names it. The stored path also ends the polling in
      // `settleAudioPath`, which sends its own `onStop`.
      onSaveAudioFile: (path) => {
        this._audioPath = path;
        if (this.disposed) return;
        this.callbacks.onRecordState('onStop', path);
        this.notifyListeners();
      },
      onResult: (result) => {
        let message: EvaluationMessage;
        try {
          message = parseEvaluationResult(JSON.parse(result));
        } catch (error) {
          this.error(10010, `解析评测结果失败: ${String(error)}`);
          return;
        }
        if (!this.disposed) this.callbacks.onResult(message);
      },
      onRealtimeResult: (result) => {
        try {
          JSON.parse(result);
        } catch {
          // Partial results are not shown; an unreadable one is as good as none.
        }
      },
      onError: (_taskId, code, msg) => {
        this._isRecording = false;
        this.notifyListeners();
        // `startRecord` looks for the words "SDK 错误" in a rejection to see that the engine's error
        // was already reported from here, and then adds none of its own. Changing this text means
        // changing those checks too.
        const failure = new TextError(`SDK 错误: ${msg} (code: ${code})`);
        this.wsStartWaiter?.reject(failure);
        this.recordStartWaiter?.reject(failure);
        this.error(engineCode(code, 10000), msg);
      },
      onWarning: (_taskId, code, msg) => {
        this.warning(engineCode(code, 20000), msg);
      },
    };
  }

  /**
   * Waits for the engine to name its file: up to ten checks 200 ms apart, so 2 s at most. Then it
   * allows another 500 ms and searches the folders. `onStop` goes out even when nothing is found,
   * with an empty path.
   */
  private async settleAudioPath(): Promise<void> {
    this._isRecording = false;
    for (let i = 0; i < 10; i += 1) {
      await delay(200);
      if (this._audioPath) break;
    }
    if (!this._audioPath) {
      await delay(500);
      const found = await this.findRecentAudioFile();
      if (found) this._audioPath = found;
    }
    if (this.disposed) return;
    this.callbacks.onRecordState('onStop', this._audioPath ?? '');
    this.notifyListeners();
  }

  /** The newest audio file changed in the last 30 s, for engines that do not name their file. */
  private async findRecentAudioFile(): Promise<string | undefined> {
    try {
      const fs = this.deps.fileSystem;
      const cutOff = Date.now() - 30_000;
      const candidates: string[] = [];
      try {
        candidates.push(await fs.temporaryDirectory());
      } catch {
        // A folder the platform cannot provide is skipped.
      }
      let documents: string | undefined;
      try {
        documents = await fs.documentsDirectory();
        candidates.push(documents);
      } catch {
        documents = undefined;
      }
      if (documents !== undefined) {
        // This folder lies inside the documents folder, so a file may be listed twice. The strict
        // comparison below keeps the first sighting, and the choice stays the same.
        const recordings = `${documents}/audio_recordings`;
        if (await fs.exists(recordings)) candidates.push(recordings);
      }
      let best: { path: string; modified: number } | undefined;
      for (const folder of candidates) {
        if (!(await fs.exists(folder))) continue;
        let entries;
        try {
          entries = await fs.listRecursive(folder);
        } catch {
          continue;
        }
        for (const entry of entries) {
          if (!entry.isFile) continue;
          const lower = entry.path.toLowerCase();
          if (!audioExtensions.some((ext) => lower.endsWith(ext))) continue;
          // `modified` is compared in milliseconds since the epoch. With the clock at 100,000 the
          // cut-off is 70,000: a file changed at 70,000 is skipped and one at 70,001 counts.
          if (entry.modified <= cutOff) continue;
          if (!best || entry.modified > best.modified) best = { path: entry.path, modified: entry.modified };
        }
      }
      if (best && (await fs.exists(best.path))) return best.path;
      return undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The one player serves every playback, so its listeners are set a single time, on the first
   * play.
   */
  private ensurePlayerListeners(): void {
    if (this.playerListening) return;
    this.playerListening = true;
    this.player.setListeners({
      onDuration: (seconds) => {
        if (!this.disposed) this.callbacks.onAudioDuration(seconds);
      },
      onPosition: (seconds) => {
        if (!this.disposed) this.callbacks.onAudioPosition(seconds);
      },
      onEnded: () => {
        this._isPlaying = false;
        if (this.disposed) return;
        this.callbacks.onPlayState('onEnded');
        this.notifyListeners();
      },
    });
  }

  /**
   * A running playback is stopped first, so the owner sees `onStop` before the new `onPlay`, and
   * also before the error for an empty path. A rate the player refuses does not prevent playing.
   */
  async startPlay(path: string | undefined): Promise<void> {
    if (this._isPlaying) await this.stopPlay();
    if (!path) {
      this.error(10005, '音频文件路径为空');
      return;
    }
    try {
      this.ensurePlayerListeners();
      await this.player.setRate(this._playbackRate).catch(noop);
      if (path.startsWith('http://') || path.startsWith('https://')) await this.player.playUrl(path);
      else await this.player.playFile(path);
      this._isPlaying = true;
      this.callbacks.onPlayState('onPlay');
      this.notifyListeners();
    } catch (error) {
      this.error(10006, `播放失败: ${String(error)}`);
    }
  }

  /**
   * Reports `onStop` even when nothing was playing. If the player fails to stop, `_isPlaying`
   * stays as it was and only a warning goes out.
   */
  async stopPlay(): Promise<void> {
    try {
      await this.player.stop();
      this._isPlaying = false;
      this.callbacks.onPlayState('onStop');
      this.notifyListeners();
    } catch (error) {
      this.warning(20003, `停止播放失败: ${String(error)}`);
    }
  }

  async setPlaybackRate(rate: number): Promise<void> {
    // Kept within 0.5 to 2.0, so 3 becomes 2.0 and 0.1 becomes 0.5. The value is stored even if
    // the player refuses it, and `startPlay` applies it again.
    this._playbackRate = Math.min(2.0, Math.max(0.5, rate));
    await this.player.setRate(this._playbackRate).catch(noop);
    this.notifyListeners();
  }

  async seekTo(seconds: number): Promise<void> {
    try {
      await this.player.seek(seconds);
    } catch (error) {
      this.warning(20005, `跳转进度失败: ${String(error)}`);
    }
  }

  /**
   * Final for this service, as the player is not created again. The `disposed` flag silences
   * `error`, `warning`, `notifyListeners` and the engine's callbacks, since a take still settling
   * can finish after this.
   */
  dispose(): void {
    this.sdk?.destroy().catch(noop);
    this.player.dispose();
    this.disposed = true;
  }
}
