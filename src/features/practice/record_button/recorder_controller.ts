import {
  type EvaluationMessage,
  EvaluationMode,
  type EvaluationParams,
  microphonePermission,
  type MicrophonePermission,
  type SavedTake,
  type SavedTakes,
  savedTakes as engineSavedTakes,
  type SmartSpeechCallbacks,
  SmartSpeechService,
} from '@/speech';
import { StateNotifier } from '@/core/state/change_notifier';
import { recordingActivity, type RecordingActivity } from '@/core/state/recording_activity';
import { presentAlert, presentToast } from '@/core/widgets/overlays';
import { PracticeLocalizationsZh, type PracticeLocalizations } from '../l10n/practice_localizations';

const zhTexts = new PracticeLocalizationsZh();

export enum TestButtonType {
  word = 'word',
  chapter = 'chapter',
  speak = 'speak',
}

/** What the host screen sets on its record button. */
export interface RecorderInputs {
  /** Reference text to be read (types `word` and `chapter`). */
  readonly refText?: string;
  /** The content's pinyin of `refText`, in tone numbers, as `alignedPinyin` gives it (types `word` and `chapter`). */
  readonly pinyin?: string;
  /** The topic spoken on, its name and outline (type `speak`), for the server's topic check. */
  readonly topic?: string;
  /** Reference recording played by the reference-audio button. */
  readonly audioUrl?: string;
  readonly type: TestButtonType;
  /** Recording time limit in seconds for `word` and `chapter`; 0 = none. */
  readonly countdownSeconds?: number;
  /** Shortest recording the learner may stop by hand, in seconds; 0 = none. */
  readonly minRecordSeconds?: number;
  readonly playbackRate?: number;
  readonly onResult: (message: EvaluationMessage) => void;
  /** When given, the reference-audio button calls it instead of playing `audioUrl`. */
  readonly onReferenceAudioTap?: () => void;
}

/** The platform pieces a controller talks to; tests and other hosts may supply their own. */
export interface RecorderEnvironment {
  readonly createSpeechService?: (callbacks: SmartSpeechCallbacks) => SmartSpeechService;
  readonly permission?: MicrophonePermission;
  readonly showMessage?: (text: string) => void;
  readonly openPermissionDialog?: (dialog: PermissionDialog) => void;
  readonly now?: () => number;
  /** Told whenever a recording starts or ends (the app-wide one by default). */
  readonly recordingActivity?: RecordingActivity;
  /** The learner's language for the button's messages and dialog (Chinese by default). */
  readonly texts?: PracticeLocalizations;
  /** Takes an interrupted recording left on the device (the engine's own by default). */
  readonly savedTakes?: SavedTakes;
  /** The app path of the page the button is on. */
  readonly page?: () => string;
}

export interface PermissionDialog {
  readonly openSettings: () => void;
  /** The dialog was closed, whichever way. */
  readonly onClosed: () => void;
}

export interface RecorderState {
  readonly isInitialized: boolean;
  readonly isRecording: boolean;
  /** The learner's own recording plays (drives its button's icon). */
  readonly isPlaying: boolean;
  /** Some audio plays (drives the slider and the reference button's icon). */
  readonly showProgress: boolean;
  readonly durationSeconds: number;
  readonly positionSeconds: number;
  /** Countdown; shown while above 0. */
  readonly remainingSeconds: number;
  /** Whole seconds recorded so far, while recording; the time shown where no countdown runs. */
  readonly elapsedSeconds: number;
  readonly lastRecordingPath: string | undefined;
  /** The scoring dialog is open. */
  readonly loadingShown: boolean;
  /** A take of this item that an interruption left unscored, offered to the learner. */
  readonly savedTake: SavedTake | undefined;
  /** Scoring the offered take failed last time it was tried. */
  readonly savedTakeFailed: boolean;
}

export type RecorderPhase = 'initializing' | 'idle' | 'recording' | 'evaluating' | 'playback';

export const initialRecorderState: RecorderState = {
  isInitialized: false,
  isRecording: false,
  isPlaying: false,
  showProgress: false,
  durationSeconds: 0,
  positionSeconds: 0,
  remainingSeconds: 0,
  elapsedSeconds: 0,
  lastRecordingPath: undefined,
  loadingShown: false,
  savedTake: undefined,
  savedTakeFailed: false,
};

export function recorderPhase(state: RecorderState): RecorderPhase {
  if (state.loadingShown) return 'evaluating';
  if (state.isRecording) return 'recording';
  if (state.isPlaying || state.showProgress) return 'playback';
  return state.isInitialized ? 'idle' : 'initializing';
}

/** Free speech lasts three minutes. */
const speakSeconds = 180;
/** A speaking recording may be stopped by hand once at most this much of it is left. */
const speakStopBelow = 100;
const messageMs = 2000;
/** The recording's file may still be settling right after it ended: look again this often, this many times. */
const pathPollMs = 100;
const pathPolls = 20;
/** A recording finished from outside waits this long for its result before it is given up. */
export const finishResultWaitMs = 30_000;

export function buildEvaluationParams(type: TestButtonType, refText: string | undefined, pinyin?: string, topic?: string): EvaluationParams {
  const common = { phonemes: true, comparison: '', userId: '', audioUrl: '' };
  const annotated = pinyin === undefined ? common : { ...common, pinyin };
  if (type === TestButtonType.word && refText) return { mode: EvaluationMode.word, refText, ...annotated };
  if (type === TestButtonType.chapter) return { mode: EvaluationMode.chapter, refText: refText ?? '', ...annotated };
  // The engine needs a non-empty reference even for free speech.
  if (type === TestButtonType.speak) return { mode: EvaluationMode.freedom, refText: '你', ...common, ...(topic === undefined ? {} : { topic }) };
  return { mode: EvaluationMode.word, refText: '', ...common };
}

function currentPage(): string {
  return typeof location === 'undefined' ? '' : location.pathname;
}

function defaultShowMessage(text: string): void {
  void presentToast({ message: text, duration: messageMs, position: 'bottom' }).catch(() => undefined);
}

function defaultPermissionDialog({ openSettings, onClosed, texts }: PermissionDialog & { readonly texts: PracticeLocalizations }): void {
  void presentAlert({
    header: texts.permissionTitle,
    message: texts.permissionMessage,
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.openPermissionSettings, handler: openSettings },
    ],
    onDidDismiss: onClosed,
  }).catch(onClosed);
}

/**
 * The record button's state machine: initializing → idle → recording → evaluating → idle, and
 * playback, which excludes recording. It owns the button's speech service from `attach` to
 * `detach`; outside that window engine events and timers change nothing and nothing reaches the host.
 */
export class RecorderController extends StateNotifier<RecorderState> {
  private inputs: RecorderInputs = { type: TestButtonType.word, onResult: () => undefined };
  private service: SmartSpeechService | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private permissionDialogOpen = false;
  /** When the running recording began, for a minimum time without a countdown. */
  private recordingSince = 0;
  private elapsedClock: ReturnType<typeof setInterval> | null = null;
  /** Errors and warnings reported so far, to tell a failed start from a good one. */
  private reports = 0;
  /** The item last looked up for a saved take, and a count that makes older look-ups stale. */
  private savedTakeItem = '';
  private savedTakeLookups = 0;
  /** A stop was asked of a running recording and its result (or an error) has not come yet. */
  private resultPending = false;
  /** Callers of `finishRecording` waiting for the result to be handed over. */
  private finishWaiters: (() => void)[] = [];
  /** The button went away while a recording was finished: the service stays until its result is handed over. */
  private leaving = false;
  private finishBound: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly environment: RecorderEnvironment = {}) {
    super(initialRecorderState);
  }

  get phase(): RecorderPhase {
    return recorderPhase(this.state);
  }

  get isAttached(): boolean {
    return this.service !== null;
  }

  /** Takes the host's latest inputs; a changed positive speed applies at once. */
  setInputs(inputs: RecorderInputs): void {
    const rateChanged = inputs.playbackRate !== this.inputs.playbackRate;
    this.inputs = inputs;
    const rate = inputs.playbackRate;
    if (rateChanged && this.service?.isInitialized && rate !== undefined && rate > 0) void this.service.setPlaybackRate(rate);
    if (this.state.isInitialized && this.itemKey() !== this.savedTakeItem) void this.lookForSavedTake();
  }

  /** Scores the offered saved take and hands its result to the host, as a recording's would be. */
  async scoreSavedTake(): Promise<void> {
    const service = this.service;
    const take = this.state.savedTake;
    if (service === null || take === undefined || this.state.isRecording || this.state.loadingShown) return;
    const takes = this.savedTakes();
    this.patch({ savedTake: undefined, savedTakeFailed: false, loadingShown: true });
    let message: EvaluationMessage;
    try {
      message = await takes.score(take);
    } catch {
      if (this.service === service) this.patch({ loadingShown: false, savedTake: take, savedTakeFailed: true });
      this.settleFinish();
      return;
    }
    if (this.service !== service) return;
    this.patch({ loadingShown: false });
    // Handed over as a recording's result is; the take leaves storage only once the host has it.
    queueMicrotask(() => {
      if (this.service !== service) return;
      // The take was recorded before the interruption: its time counts as that of any recording.
      this.activity.addRecordedSeconds(take.recordedSeconds);
      this.inputs.onResult(message);
      this.settleFinish();
      void takes
        .discard(take)
        .catch(() => undefined)
        .then(() => this.lookForSavedTake());
    });
  }

  /** The learner does not want the offered take: it is deleted. */
  async discardSavedTake(): Promise<void> {
    const take = this.state.savedTake;
    if (take === undefined) return;
    this.patch({ savedTake: undefined, savedTakeFailed: false });
    await this.savedTakes()
      .discard(take)
      .catch(() => undefined);
    await this.lookForSavedTake();
  }

  private savedTakes(): SavedTakes {
    return this.environment.savedTakes ?? engineSavedTakes();
  }

  private itemKey(): string {
    const params = buildEvaluationParams(this.inputs.type, this.inputs.refText);
    return `${params.mode}\n${params.refText}`;
  }

  /** Offers the newest saved take of the current item, if there is one; never fails. */
  private async lookForSavedTake(): Promise<void> {
    if (this.service === null) return;
    const lookup = ++this.savedTakeLookups;
    this.savedTakeItem = this.itemKey();
    const { mode, refText } = buildEvaluationParams(this.inputs.type, this.inputs.refText);
    let take: SavedTake | null = null;
    try {
      // A sheet whose text has not loaded yet has nothing of its own to offer.
      if (refText !== '') take = await this.savedTakes().find({ mode, refText, page: (this.environment.page ?? currentPage)() });
    } catch {
      take = null;
    }
    if (lookup !== this.savedTakeLookups || this.service === null) return;
    if (take?.id !== this.state.savedTake?.id) this.patch({ savedTake: take ?? undefined, savedTakeFailed: false });
  }

  /** The button appeared: creates its speech service and starts initializing it. */
  attach(): void {
    if (this.service !== null) {
      // Back before its last recording was finished: it keeps its service.
      this.leaving = false;
      return;
    }
    let created: SmartSpeechService | null = null;
    const callbacks = this.callbacksFor(() => created !== null && this.service === created);
    created = this.environment.createSpeechService?.(callbacks) ?? new SmartSpeechService(callbacks);
    this.service = created;
    this.setState(initialRecorderState);
    void created.initialize();
  }

  /**
   * The button went away: stops a running recording, cancels the countdown, releases the service.
   * With `finishRecording` (a button held by a timed exam section) a running or stopping recording is
   * finished instead of dropped: its result still reaches the host, then the service is released.
   */
  detach(options: { readonly finishRecording?: boolean } = {}): void {
    const service = this.service;
    if (service === null || this.leaving) return;
    if (options.finishRecording === true && this.hasRecordingToFinish()) {
      this.leaving = true;
      this.permissionDialogOpen = false;
      void this.finishRecording().then(() => {
        if (this.service === service && this.leaving) this.release(service);
      });
      return;
    }
    this.release(service);
  }

  private release(service: SmartSpeechService): void {
    this.service = null;
    this.leaving = false;
    this.resultPending = false;
    if (this.state.isRecording) void service.stopRecord().catch(() => undefined);
    this.clearCountdownTimer();
    this.clearElapsedClock();
    this.permissionDialogOpen = false;
    // Forgotten even though nothing is on screen any more to close.
    this.replace({ ...initialRecorderState, lastRecordingPath: this.state.lastRecordingPath });
    service.dispose();
    this.settleFinish();
  }

  private hasRecordingToFinish(): boolean {
    return this.state.isRecording || this.state.loadingShown || this.resultPending;
  }

  /**
   * Ends a running recording and shows the scoring dialog, as a stop tap does (a speaking recording
   * too, however short), and resolves once its result has been handed to the host or it ended
   * without one (an engine error, the button released, no answer within `finishResultWaitMs`).
   * Resolves at once when nothing records or is being scored. Never fails.
   */
  finishRecording(): Promise<void> {
    const service = this.service;
    if (service === null || !this.hasRecordingToFinish()) return Promise.resolve();
    const finished = new Promise<void>((resolve) => this.finishWaiters.push(resolve));
    if (this.finishBound === null) {
      this.finishBound = setTimeout(() => {
        this.finishBound = null;
        if (this.service !== service) return;
        // The engine never answered: the dialog closes and the attempt is given up.
        this.resultPending = false;
        this.patch({ loadingShown: false });
        this.settleFinish();
      }, finishResultWaitMs);
    }
    if (this.state.isRecording && !this.resultPending) {
      this.clearCountdownTimer();
      this.resultPending = true;
      this.patch({ loadingShown: true });
      void service.stopRecord().catch(() => {
        this.resultPending = false;
        this.patch({ loadingShown: false });
        this.settleFinish();
      });
    }
    return finished;
  }

  private settleFinish(): void {
    if (this.finishBound !== null) clearTimeout(this.finishBound);
    this.finishBound = null;
    const waiters = this.finishWaiters;
    this.finishWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Stops a running recording and closes the scoring dialog; does nothing otherwise; never fails. */
  stopRecordingIfActive(): void {
    if (!this.state.isRecording) return;
    if (this.service !== null) this.resultPending = true;
    void this.service?.stopRecord().catch(() => undefined);
    this.patch({ loadingShown: false });
  }

  async tapRecord(): Promise<void> {
    const service = this.service;
    if (service === null) return;
    const state = this.state;
    const inputs = this.inputs;
    if (!service.isInitialized) return this.message(this.texts.initializing);
    if (state.isRecording) return this.stopByTap(service, inputs);
    if (state.showProgress || state.isPlaying) {
      // The learner wants to speak now: the model (or the own take) stops and the recording starts.
      // Only when the playback cannot be stopped is the tap refused, with the reason.
      if (!(await this.stopPlaybackBeforeRecording(service))) return this.message(this.texts.playingCannotRecord);
      if (this.service !== service) return;
    }

    if (!(await this.checkMicrophonePermission())) return;
    if (this.service !== service) return;
    const params = buildEvaluationParams(inputs.type, inputs.refText, inputs.pinyin, inputs.topic);
    const countdownSeconds = inputs.countdownSeconds ?? 0;
    if (inputs.type === TestButtonType.speak) this.startCountdown(speakSeconds);
    else if (countdownSeconds > 0) this.startCountdown(countdownSeconds);
    try {
      const reportsBefore = this.reports;
      await service.startRecord(params);
      // A start the service reported as failed keeps its own message on screen.
      if (this.reports === reportsBefore) this.message(this.texts.recordingStarted);
    } catch {
      this.message(this.texts.recordingStartFailed);
    }
  }

  async tapPlay(): Promise<void> {
    const service = this.service;
    if (service === null) return;
    if (this.state.isRecording) return this.message(this.texts.isRecording);
    if (this.state.isPlaying) return this.stopPlayback(service, false);
    if (this.state.showProgress) return this.stopPlayback(service, true);
    const pathNow = (): string | undefined => service.audioPath || this.state.lastRecordingPath || undefined;
    let path = pathNow();
    for (let i = 0; !path && i < pathPolls; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, pathPollMs));
      if (this.service !== service) return;
      path = pathNow();
    }
    if (!path) return this.message(this.texts.recordFirst);
    try {
      await service.startPlay(path);
      this.message(this.texts.playingOwn);
    } catch {
      this.message(this.texts.playbackFailed);
    }
  }

  async tapReference(): Promise<void> {
    const service = this.service;
    if (service === null) return;
    const inputs = this.inputs;
    if (this.state.isRecording) return this.message(this.texts.isRecording);
    if (this.state.isPlaying || this.state.showProgress) return this.stopPlayback(service, true);
    if (inputs.onReferenceAudioTap) {
      inputs.onReferenceAudioTap();
      return;
    }
    if (!inputs.audioUrl) return this.message(this.texts.audioMissing);
    try {
      await service.startPlay(inputs.audioUrl);
      if (this.service === service) this.patch({ showProgress: true });
      this.message(this.texts.playingReference);
    } catch {
      this.message(this.texts.playbackFailed);
    }
  }

  /** The slider was let go: seeks to the released position in whole seconds. */
  seekTo(seconds: number): void {
    const whole = Math.round(seconds);
    this.patch({ positionSeconds: whole });
    void this.service?.seekTo(whole);
  }

  private async stopByTap(service: SmartSpeechService, inputs: RecorderInputs): Promise<void> {
    const minimum = inputs.minRecordSeconds ?? 0;
    if (minimum > 0 && this.recordedSeconds(inputs) < minimum) return this.message(this.texts.recordingTooShort(minimum));
    if (inputs.type === TestButtonType.speak && this.state.remainingSeconds > speakStopBelow) return this.message(this.texts.speakFullThreeMinutes);
    if (!service.isRecording) {
      // The engine already ended this recording (an engine error does not report "onStop"):
      // leave the recording state instead of waiting for a result that cannot come.
      this.clearCountdownTimer();
      this.clearElapsedClock();
      this.patch({ isRecording: false, remainingSeconds: 0 });
      await service.stopRecord();
      return;
    }
    // Opened before the stop, so that however quickly the engine answers, the result closes it.
    this.patch({ loadingShown: true });
    this.resultPending = true;
    try {
      await service.stopRecord();
    } catch {
      this.resultPending = false;
      this.patch({ loadingShown: false });
      this.message(this.texts.stopRecordingFailed);
    }
  }

  private recordedSeconds(inputs: RecorderInputs): number {
    const countdownSeconds = inputs.countdownSeconds ?? 0;
    const now = this.environment.now ?? Date.now;
    if (countdownSeconds <= 0) return Math.floor((now() - this.recordingSince) / 1000);
    return this.state.remainingSeconds >= 1 ? countdownSeconds - this.state.remainingSeconds : 0;
  }

  /** Stops the playback for a recording; false when it could not be stopped. */
  private async stopPlaybackBeforeRecording(service: SmartSpeechService): Promise<boolean> {
    try {
      await service.stopPlay();
    } catch {
      return false;
    }
    if (this.service === service) this.patch({ isPlaying: false, showProgress: false, positionSeconds: 0 });
    return true;
  }

  private async stopPlayback(service: SmartSpeechService, resetProgress: boolean): Promise<void> {
    try {
      await service.stopPlay();
      if (this.service !== service) return;
      this.patch(resetProgress ? { isPlaying: false, showProgress: false, positionSeconds: 0 } : { isPlaying: false });
    } catch {
      this.message(this.texts.stopPlaybackFailed);
    }
  }

  private startCountdown(seconds: number): void {
    this.clearCountdownTimer();
    this.patch({ remainingSeconds: seconds });
    const timer = setInterval(() => {
      if (this.countdown !== timer) return;
      if (this.state.remainingSeconds < 1) {
        this.clearCountdownTimer();
        // Stopped by the clock: straight to waiting for the result, without the scoring dialog.
        if (this.state.isRecording) {
          this.resultPending = true;
          void this.service?.stopRecord();
        }
        return;
      }
      this.patch({ remainingSeconds: this.state.remainingSeconds - 1 });
    }, 1000);
    this.countdown = timer;
  }

  private startElapsedClock(): void {
    this.clearElapsedClock();
    const now = this.environment.now ?? Date.now;
    const clock = setInterval(() => {
      if (this.elapsedClock !== clock || !this.state.isRecording) return;
      this.patch({ elapsedSeconds: Math.floor((now() - this.recordingSince) / 1000) });
    }, 1000);
    this.elapsedClock = clock;
  }

  private clearElapsedClock(): void {
    if (this.elapsedClock !== null) clearInterval(this.elapsedClock);
    this.elapsedClock = null;
  }

  private clearCountdownTimer(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  private async checkMicrophonePermission(): Promise<boolean> {
    try {
      const status = await (this.environment.permission ?? microphonePermission()).status();
      if (status === 'granted' || status === 'limited') return true;
    } catch {
      // An unreadable status counts as missing.
    }
    this.openPermissionDialog();
    return false;
  }

  private openPermissionDialog(): void {
    if (this.permissionDialogOpen || this.service === null) return;
    this.permissionDialogOpen = true;
    const openSettings = async (): Promise<void> => {
      try {
        const opened = await (this.environment.permission ?? microphonePermission()).openAppSettings();
        if (!opened) this.message(this.texts.cannotOpenSettings);
      } catch {
        this.message(this.texts.cannotOpenSettings);
      }
    };
    const texts = this.texts;
    (this.environment.openPermissionDialog ?? ((dialog: PermissionDialog) => defaultPermissionDialog({ ...dialog, texts })))({
      openSettings: () => void openSettings(),
      onClosed: () => {
        this.permissionDialogOpen = false;
      },
    });
  }

  private get texts(): PracticeLocalizations {
    return this.environment.texts ?? zhTexts;
  }

  private get activity(): RecordingActivity {
    return this.environment.recordingActivity ?? recordingActivity;
  }

  private message(text: string): void {
    // A button that went away says nothing, also while it finishes its last recording.
    if (this.service === null || this.leaving) return;
    (this.environment.showMessage ?? defaultShowMessage)(text);
  }

  private patch(patch: Partial<RecorderState>): void {
    this.replace({ ...this.state, ...patch });
  }

  private replace(next: RecorderState): void {
    const current = this.state;
    const changed = (Object.keys(next) as (keyof RecorderState)[]).some((key) => next[key] !== current[key]);
    if (!changed) return;
    this.setState(next);
    if (next.isRecording !== current.isRecording) this.activity.report(this, next.isRecording);
  }

  private callbacksFor(isCurrent: () => boolean): SmartSpeechCallbacks {
    return {
      onInitialized: () => {
        if (!isCurrent()) return;
        void this.service?.setPlaybackRate(this.inputs.playbackRate ?? 1.0);
        this.patch({ isInitialized: true });
        void this.lookForSavedTake();
      },
      onRecordingStarted: () => {
        if (isCurrent()) this.patch({ isRecording: true });
      },
      onRecordState: (event, path) => {
        if (!isCurrent()) return;
        if (event === 'onStart') {
          this.recordingSince = (this.environment.now ?? Date.now)();
          this.patch({ isRecording: true, elapsedSeconds: 0 });
          this.startElapsedClock();
          return;
        }
        this.clearCountdownTimer();
        this.clearElapsedClock();
        this.patch({ isRecording: false, remainingSeconds: 0, ...(path ? { lastRecordingPath: path } : {}) });
      },
      onPlayState: (event) => {
        if (!isCurrent()) return;
        if (event === 'onPlay') this.patch({ isPlaying: true, showProgress: true });
        else this.patch({ isPlaying: false, showProgress: false, positionSeconds: 0 });
      },
      onAudioDuration: (seconds) => {
        if (isCurrent()) this.patch({ durationSeconds: Math.floor(seconds) });
      },
      onAudioPosition: (seconds) => {
        if (isCurrent()) this.patch({ positionSeconds: Math.floor(seconds) });
      },
      onResult: (message) => {
        if (!isCurrent()) return;
        this.resultPending = false;
        this.patch({ loadingShown: false });
        // Handed over once the closed dialog is drawn: the view's store update is flushed in a
        // microtask queued by the patch above, ahead of this one. A host gone meanwhile gets nothing.
        queueMicrotask(() => {
          if (isCurrent()) this.inputs.onResult(message);
          this.settleFinish();
        });
      },
      onError: (code, message) => {
        if (!isCurrent()) return;
        this.reports += 1;
        this.resultPending = false;
        this.patch({ loadingShown: false });
        this.settleFinish();
        this.message(this.texts.engineReport(code, message));
        if (code === 26000) this.openPermissionDialog();
      },
      onWarning: (code, message) => {
        if (!isCurrent()) return;
        this.reports += 1;
        this.message(this.texts.engineReport(code, message));
      },
    };
  }
}
