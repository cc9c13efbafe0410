/*
 * Records a learner's reading, has it scored, and plays back the recording or the reference audio.
 * Button taps call one speech service created on mount; the service answers through callbacks that
 * change a mutable state object and then trigger a redraw. Because that object is shared, handlers
 * waiting on a promise or a timer see current values instead of those of an old render. Recording
 * and playback exclude each other, and a recording can start only after the service is initialized
 * and the microphone permission is confirmed.
 */
import { IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { createPortal, flushSync } from 'react-dom';
import originVoiceSvg from '@/assets/images/origin-voice.svg';
import playSvg from '@/assets/images/play.svg';
import playingSvg from '@/assets/images/playing.svg';
import recordSvg from '@/assets/images/record.svg';
import voicePlayingSvg from '@/assets/images/voice-playing.svg';
import { microphonePermission } from '@/core/platform/microphone_permission';
import type { MicrophonePermission } from '@/core/platform/microphone_permission';
import { EvaluationMode } from '@/core/services/evaluation_model';
import type { EvaluationMessage, EvaluationParams } from '@/core/services/evaluation_model';
import { SmartSpeechService } from '@/core/services/smart_speech_service';
import { presentAlert, presentToast } from '@/core/widgets/overlays';
import type { SmartSpeechCallbacks } from '@/core/services/smart_speech_service';
import { formatTime } from '../utils/time_format';
import { LevelBars } from './level_bars';
import { ProgressRange } from './progress_range';
import './test_btn_widget.css';

export enum TestButtonType {
  word = 'word',
  chapter = 'chapter',
  speak = 'speak',
}

export interface TestBtnWidgetHandle {
  /** Stops a running recording and closes the scoring dialog; does nothing otherwise. */
  stopRecordingIfActive(): void;
}

export interface TestBtnWidgetProps {
  /** Reference text to be read (types `word` and `chapter`). */
  refText?: string;
  /** Reference recording played by the reference-audio button. */
  audioUrl?: string;
  type: TestButtonType;
  /** Recording time limit in seconds for `word` and `chapter`; 0 = none. */
  countdownSeconds?: number;
  /** Shortest recording the learner may stop by hand, in seconds; 0 = none. */
  minRecordSeconds?: number;
  playbackRate?: number;
  /**
   * Called after the scoring dialog has closed, and not at all once the panel is unmounted.
   */
  onResult: (message: EvaluationMessage) => void;
  /** When given, the reference-audio button calls it instead of playing `audioUrl`. */
  onReferenceAudioTap?: () => void;
  /** Builds the button's evaluation service (tests and other hosts may supply their own). */
  createSpeechService?: (callbacks: SmartSpeechCallbacks) => SmartSpeechService;
  permission?: MicrophonePermission;
  ref?: Ref<TestBtnWidgetHandle>;
}

/** Free speech lasts three minutes. */
const speakSeconds = 180;
/** A speaking recording may be stopped by hand once at most this much of it is left. */
const speakStopBelow = 100;
const messageMs = 2000;

/**
 * Turns the button type and text into engine parameters. A `word` button with missing or empty
 * text falls through to the last return and gets word mode with an empty reference, while
 * `chapter` keeps its own mode even without text.
 */
export function buildEvaluationParams(type: TestButtonType, refText: string | undefined): EvaluationParams {
  const common = { phonemes: true, comparison: '', userId: '', audioUrl: '' };
  if (type === TestButtonType.word && refText) return { mode: EvaluationMode.word, refText, ...common };
  if (type === TestButtonType.chapter) return { mode: EvaluationMode.chapter, refText: refText ?? '', ...common };
  // The engine needs a non-empty reference even for free speech.
  if (type === TestButtonType.speak) return { mode: EvaluationMode.freedom, refText: '你', ...common };
  return { mode: EvaluationMode.word, refText: '', ...common };
}

/**
 * Changed in place, so a new value reaches the screen only after `redraw` or another state update.
 * All times except `recordingSince` are in seconds.
 */
interface ButtonState {
  isRecording: boolean;
  isPlaying: boolean;
  showProgress: boolean;
  durationSeconds: number;
  positionSeconds: number;
  remainingSeconds: number;
  lastRecordingPath: string | undefined;
  loadingShown: boolean;
  permissionDialog: boolean;
  /** When the running recording began, for a minimum time without a countdown. */
  recordingSince: number;
  /** Errors and warnings reported so far, to tell a failed start from a good one. */
  reports: number;
}

function TestBtnWidgetImpl(props: TestBtnWidgetProps) {
  // Service callbacks and timers outlive the render that created them, so they read the props
  // here. A changed `onResult`, for example, takes effect without building the service again.
  const latest = useRef(props);
  latest.current = props;
  const [, setTick] = useState(0);
  // Set by the mount effect and cleared first in its cleanup; late callbacks check it before
  // touching state or showing messages.
  const mounted = useRef(false);
  // React keeps the object from the first render, so `st` has a stable identity and can stand in
  // dependency lists without causing reruns.
  const st = useRef<ButtonState>({
    isRecording: false, isPlaying: false, showProgress: false, durationSeconds: 0, positionSeconds: 0,
    remainingSeconds: 0, lastRecordingPath: undefined, loadingShown: false, permissionDialog: false, recordingSince: 0,
    reports: 0,
  }).current;
  const service = useRef<SmartSpeechService | null>(null);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  // Null when nobody is dragging. A number overrides the playback position, so position updates
  // cannot pull the slider away from the finger.
  const [dragValue, setDragValue] = useState<number | null>(null);

  const redraw = useCallback(() => {
    if (mounted.current) setTick((t) => t + 1);
  }, []);

  const showMessage = useCallback((text: string) => {
    if (mounted.current) void presentToast({ message: text, duration: messageMs, position: 'bottom' }).catch(() => undefined);
  }, []);

  // Also sets the remaining time to 0, which hides the countdown label at the next redraw.
  const stopCountDown = useCallback(() => {
    if (countdown.current) clearInterval(countdown.current);
    countdown.current = null;
    st.remainingSeconds = 0;
  }, [st]);

  const hideLoading = useCallback(() => {
    // Forgotten even when the component is gone and nothing can be closed any more.
    if (!st.loadingShown) return;
    st.loadingShown = false;
    // Flushed at once so that the dialog has left the page before the caller continues; `onResult`
    // below relies on this when it hands control to the host.
    if (mounted.current) flushSync(() => setTick((t) => t + 1));
  }, [st]);

  const showLoading = useCallback(() => {
    if (st.loadingShown) return;
    st.loadingShown = true;
    redraw();
  }, [st, redraw]);

  const openPermissionDialog = useCallback(() => {
    // The flag keeps a second alert from stacking on the first. It is cleared on dismissal and
    // also when presenting fails, since otherwise the dialog could not open again.
    if (st.permissionDialog || !mounted.current) return;
    st.permissionDialog = true;
    const openSettings = async (): Promise<void> => {
      try {
        const opened = await (latest.current.permission ?? microphonePermission()).openAppSettings();
        if (!opened) showMessage('无法打开设置页面');
      } catch (error) {
        showMessage(`无法打开设置页面: ${String(error)}`);
      }
    };
    void presentAlert({
      header: '权限提示',
      message: '请授权麦克风权限，点击设置权限按钮，打开麦克风权限后重新进入应用',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '设置权限', handler: () => void openSettings() },
      ],
      onDidDismiss: () => {
        st.permissionDialog = false;
      },
    }).catch(() => {
      st.permissionDialog = false;
    });
  }, [st, showMessage]);

  // Every dependency keeps its identity between renders, so the service is built on mount and not
  // again on prop changes. `createSpeechService` is therefore read only here, and a different
  // function passed later has no effect until a remount.
  useEffect(() => {
    mounted.current = true;
    const callbacks: SmartSpeechCallbacks = {
      onInitialized: () => {
        if (!mounted.current) return;
        // Covers a rate given before the service was ready, which the playback-rate effect further
        // down skips.
        const rate = latest.current.playbackRate ?? 1.0;
        void service.current?.setPlaybackRate(rate);
        redraw();
      },
      onRecordingStarted: () => {
        if (!mounted.current) return;
        st.isRecording = true;
        redraw();
      },
      onRecordState: (event, path) => {
        if (!mounted.current) return;
        if (event === 'onStart') {
          st.isRecording = true;
          st.recordingSince = Date.now();
        } else {
          // Every event other than "onStart" counts as the end of the recording. An end without a
          // path keeps the previous one, so the earlier recording can still be played.
          st.isRecording = false;
          if (path) st.lastRecordingPath = path;
          stopCountDown();
        }
        redraw();
      },
      onPlayState: (event) => {
        if (!mounted.current) return;
        if (event === 'onPlay') {
          st.isPlaying = true;
          st.showProgress = true;
        } else {
          // Every event other than "onPlay" counts as the end of playback and puts the progress
          // bar away.
          st.isPlaying = false;
          st.showProgress = false;
          st.positionSeconds = 0;
        }
        redraw();
      },
      onAudioDuration: (seconds) => {
        if (!mounted.current) return;
        st.durationSeconds = Math.floor(seconds);
        redraw();
      },
      onAudioPosition: (seconds) => {
        if (!mounted.current) return;
        const whole = Math.floor(seconds);
        // Positions are compared in whole seconds: after 3.2 a report of 3.9 is still 3 and causes
        // no redraw.
        if (whole === st.positionSeconds) return;
        st.positionSeconds = whole;
        redraw();
      },
      onResult: (message) => {
        if (!mounted.current) return;
        // Close first, then report, so the host can open its own sheet without the scoring dialog
        // lying over it.
        hideLoading();
        latest.current.onResult(message);
      },
      onError: (code, message) => {
        if (!mounted.current) return;
        // Counted so that `onRecordTap` can notice a failed start that was reported here instead
        // of thrown.
        st.reports += 1;
        hideLoading();
        showMessage(message);
        if (code === 26000) openPermissionDialog();
      },
      onWarning: (_code, message) => {
        if (!mounted.current) return;
        st.reports += 1;
        showMessage(message);
      },
    };
    const created = latest.current.createSpeechService?.(callbacks) ?? new SmartSpeechService(callbacks);
    service.current = created;
    void created.initialize();
    return () => {
      // Cleared before the stop and the dispose, so that callbacks they set off return early. The
      // recording is asked to stop while the service still exists, and a failure of that stop is
      // dropped because no screen is left to show it.
      mounted.current = false;
      if (st.isRecording) void created.stopRecord().catch(() => undefined);
      if (countdown.current) clearInterval(countdown.current);
      countdown.current = null;
      st.loadingShown = false;
      created.dispose();
      service.current = null;
    };
  }, [st, redraw, showMessage, stopCountDown, hideLoading, openPermissionDialog]);

  const { playbackRate } = props;
  useEffect(() => {
    const s = service.current;
    // Skips a service that is not ready, as well as a missing, zero or negative rate.
    if (s?.isInitialized && playbackRate !== undefined && playbackRate > 0) void s.setPlaybackRate(playbackRate);
  }, [playbackRate]);

  // Replaces any countdown still running, so two intervals never reduce the same number. From 3,
  // three ticks bring the count to 0 and the fourth stops the recording.
  const startCountDown = (seconds: number): void => {
    st.remainingSeconds = seconds;
    if (countdown.current) clearInterval(countdown.current);
    countdown.current = setInterval(() => {
      if (st.remainingSeconds < 1) {
        if (countdown.current) clearInterval(countdown.current);
        countdown.current = null;
        // Stopped by the clock: straight to waiting for the result, without the scoring dialog.
        if (st.isRecording) void service.current?.stopRecord();
        return;
      }
      st.remainingSeconds -= 1;
      redraw();
    }, 1000);
    redraw();
  };

  // Accepts "granted" and "limited". Any other status, or a failure to read it, opens the
  // permission dialog and returns false, so the caller only has to give up.
  const checkMicrophonePermission = async (): Promise<boolean> => {
    try {
      const status = await (latest.current.permission ?? microphonePermission()).status();
      if (status === 'granted' || status === 'limited') return true;
    } catch {
      // An unreadable status counts as missing.
    }
    openPermissionDialog();
    return false;
  };

  const recordedSeconds = (): number => {
    const countdownSeconds = latest.current.countdownSeconds ?? 0;
    // Without a countdown the clock decides, rounded down: 3.9 s after the start counts as 3. With
    // one, 60 s allowed and 45 left gives 15.
    if (countdownSeconds <= 0) return Math.floor((Date.now() - st.recordingSince) / 1000);
    return st.remainingSeconds >= 1 ? countdownSeconds - st.remainingSeconds : 0;
  };

  // One button both starts and stops, so the order of checks matters: playback and a missing
  // initialization refuse the tap, a running recording takes the stop branch, and only then is a
  // new one started.
  const onRecordTap = async (): Promise<void> => {
    const s = service.current;
    const p = latest.current;
    if (!s) return;
    if (st.showProgress || st.isPlaying) {
      showMessage('正在播放，无法录音');
      return;
    }
    if (!s.isInitialized) {
      showMessage('正在初始化，请稍后重试');
      return;
    }
    if (st.isRecording) {
      const minimum = p.minRecordSeconds ?? 0;
      if (minimum > 0 && recordedSeconds() < minimum) {
        showMessage(`录音时间太短，请至少录音${minimum}秒`);
        return;
      }
      // The count starts at 180, so a stop by hand is refused until 80 ticks have brought it down
      // to 100.
      if (p.type === TestButtonType.speak && st.remainingSeconds > speakStopBelow) {
        showMessage('请说满三分钟');
        return;
      }
      if (!s.isRecording) {
        // The engine already ended this recording (an engine error does not report "onStop"):
        // leave the recording state instead of waiting for a result that cannot come.
        st.isRecording = false;
        stopCountDown();
        redraw();
        await s.stopRecord();
        return;
      }
      // Opened before the stop, so that however quickly the engine answers, the result closes it.
      showLoading();
      try {
        await s.stopRecord();
      } catch (error) {
        // After a failed stop no result may arrive to close the dialog, and the learner cannot
        // dismiss it, so it has to be closed here.
        hideLoading();
        showMessage(`停止录音失败: ${String(error)}`);
      }
      return;
    }
    // Checked before the countdown begins, so a refused permission leaves no clock running.
    if (!(await checkMicrophonePermission())) return;
    // `p` was taken before the permission check, so the text is the one shown at the tap, even if
    // the props changed in the meantime.
    const params = buildEvaluationParams(p.type, p.refText);
    const countdownSeconds = p.countdownSeconds ?? 0;
    if (p.type === TestButtonType.speak) startCountDown(speakSeconds);
    else if (countdownSeconds > 0) startCountDown(countdownSeconds);
    try {
      // If the count is 2 here and 3 after the call, a problem was reported on the way and the
      // "started" message is left out.
      const reportsBefore = st.reports;
      await s.startRecord(params);
      // A start the service reported as failed keeps its own message on screen.
      if (st.reports === reportsBefore) showMessage('开始录音');
    } catch (error) {
      showMessage(`开始录音失败: ${String(error)}`);
    }
  };

  // With `resetProgress` false only the playing flag is cleared here; with true the progress bar
  // is removed and the position returns to 0 as well.
  const stopPlayback = async (resetProgress: boolean): Promise<void> => {
    try {
      await service.current?.stopPlay();
      st.isPlaying = false;
      if (resetProgress) {
        st.showProgress = false;
        st.positionSeconds = 0;
      }
      redraw();
    } catch (error) {
      showMessage(`停止播放失败: ${String(error)}`);
    }
  };

  // Plays the learner's own recording, or stops what is playing. If the bar is showing although
  // nothing is marked as playing, the tap clears that state instead of starting anew.
  const onPlayTap = async (): Promise<void> => {
    const s = service.current;
    if (!s) return;
    if (st.isRecording) {
      showMessage('正在录音');
      return;
    }
    if (st.isPlaying) {
      await stopPlayback(false);
      return;
    }
    if (st.showProgress) {
      await stopPlayback(true);
      return;
    }
    // The service's current path comes first, then the last one reported at the end of a
    // recording. An empty string counts as no path.
    const pathNow = (): string | undefined => s.audioPath || st.lastRecordingPath || undefined;
    let path = pathNow();
    // The path may still be settling right after a recording: look again for up to 2 s.
    for (let i = 0; !path && i < 20; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The panel may have gone during the wait; starting playback then would use a disposed
      // service.
      if (!mounted.current) return;
      path = pathNow();
    }
    if (!path) {
      showMessage('请先录音');
      return;
    }
    try {
      await s.startPlay(path);
      showMessage('开始播放录音');
    } catch (error) {
      showMessage(`播放失败: ${String(error)}`);
    }
  };

  // Acts as a toggle for any playback: while the learner's own recording is playing, a tap stops
  // it and does not go on to the reference audio.
  const onAudioTap = async (): Promise<void> => {
    const s = service.current;
    const p = latest.current;
    if (!s) return;
    if (st.isRecording) {
      showMessage('正在录音');
      return;
    }
    if (st.isPlaying || st.showProgress) {
      try {
        await s.stopPlay();
        st.isPlaying = false;
        st.showProgress = false;
        st.positionSeconds = 0;
        redraw();
      } catch (error) {
        showMessage(`停止播放失败: ${String(error)}`);
      }
      return;
    }
    // The host's handler wins even when `audioUrl` is also set, and no playback state changes here
    // in that case.
    if (p.onReferenceAudioTap) {
      p.onReferenceAudioTap();
      return;
    }
    if (p.audioUrl) {
      try {
        await s.startPlay(p.audioUrl);
        // Shows the bar as soon as the start call returns, without depending on the "onPlay" event
        // having arrived.
        st.showProgress = true;
        redraw();
        showMessage('开始播放原音');
      } catch (error) {
        showMessage(`播放失败: ${String(error)}`);
      }
      return;
    }
    showMessage('音频文件不存在');
  };

  useImperativeHandle(
    props.ref,
    () => ({
      stopRecordingIfActive: () => {
        if (!st.isRecording) return;
        // The stop is not awaited and its failure is dropped, so a screen can call this while it
        // is closing.
        void service.current?.stopRecord().catch(() => undefined);
        hideLoading();
      },
    }),
    [st, hideLoading],
  );

  // Releasing the slider seeks; while dragging only the shown position moves.
  const onSliderRelease = (value: number): void => {
    const whole = Math.round(value);
    setDragValue(null);
    // Stored along with the end of the drag, so the slider stays at the release point instead of
    // jumping back until the next position report.
    st.positionSeconds = whole;
    void service.current?.seekTo(whole);
    redraw();
  };

  // At least 1, so the slider has a usable range before the duration is known. The position is
  // then clamped to it: 12 s in a 10 s recording shows as 10.
  const max = Math.max(1, st.durationSeconds);
  const shownPosition = Math.min(max, Math.max(0, dragValue ?? st.positionSeconds));

  return (
    <div className="test-btn-panel" data-testid="test-btn-widget" data-initialized={service.current?.isInitialized ? 'true' : 'false'}>
      {st.showProgress && (
        <div className="test-btn-progress">
          <ProgressRange max={max} value={shownPosition} label="播放进度" onDrag={setDragValue} onRelease={onSliderRelease} />
          <span className="test-btn-time" data-testid="test-btn-time">
            {formatTime(shownPosition)}/{formatTime(st.durationSeconds)}
          </span>
        </div>
      )}
      <div className="test-btn-row">
        {st.isRecording ? (
          <LevelBars />
        ) : (
          <button type="button" className={`test-btn-side${st.showProgress ? ' pulsing' : ''}`} aria-label="原音" onClick={() => void onAudioTap()}>
            <img src={st.showProgress ? voicePlayingSvg : originVoiceSvg} alt="" />
          </button>
        )}
        <div className="test-btn-record-wrap">
          <button
            type="button"
            className={`test-btn-record${st.isRecording ? ' pulsing' : ''}`}
            aria-label={st.isRecording ? '停止录音' : '录音'}
            onClick={() => void onRecordTap()}
          >
            <img src={recordSvg} alt="" />
          </button>
          {st.remainingSeconds > 0 && (
            <span className="test-btn-countdown" data-testid="test-btn-countdown">
              {formatTime(st.remainingSeconds)}
            </span>
          )}
        </div>
        {st.isRecording ? (
          <LevelBars />
        ) : (
          <button type="button" className={`test-btn-side${st.isPlaying ? ' pulsing' : ''}`} aria-label="我的录音" onClick={() => void onPlayTap()}>
            <img src={st.isPlaying ? playingSvg : playSvg} alt="" />
          </button>
        )}
      </div>
      {st.loadingShown &&
        // Above the whole page, whatever the host wraps the panel in; the learner cannot dismiss it.
        createPortal(
          <div className="test-btn-scoring" role="dialog" aria-modal="true" aria-label="正在评分...">
            <div className="test-btn-scoring-box">
              <IonSpinner name="crescent" />
              <span>正在评分...</span>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}

/** The record-and-score panel docked at the bottom of a practice screen. */
export const TestBtnWidget = memo(TestBtnWidgetImpl);
