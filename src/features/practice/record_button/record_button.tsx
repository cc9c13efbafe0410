import { AppSpinner } from '@/core/widgets/app_spinner';
import { memo, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import originVoiceSvg from '@/assets/images/origin-voice.svg';
import playSvg from '@/assets/images/play.svg';
import playingSvg from '@/assets/images/playing.svg';
import recordSvg from '@/assets/images/record.svg';
import voicePlayingSvg from '@/assets/images/voice-playing.svg';
import type { MicrophonePermission, SmartSpeechCallbacks, SmartSpeechService } from '@/speech';
import { useNotifier } from '@/core/state/use_notifier';
import { formatTime } from './time_format';
import { LevelBars } from './level_bars';
import { ProgressRange } from './progress_range';
import { RecorderController, type RecorderInputs, type RecorderState } from './recorder_controller';
import { SavedTakePrompt } from './saved_take_prompt';
import { HeldRecordingsContext } from './held_recordings';
import './record_button.css';
import { usePracticeLocalizations } from '../l10n/practice_localizations';

export { buildEvaluationParams, RecorderController, TestButtonType } from './recorder_controller';

export interface TestBtnWidgetProps extends RecorderInputs {
  /**
   * The host's controller, when the host needs to stop a recording from outside
   * (`useRecorderController`). Without one the button makes its own.
   */
  controller?: RecorderController;
  /** Builds the button's evaluation service when the button makes its own controller. */
  createSpeechService?: (callbacks: SmartSpeechCallbacks) => SmartSpeechService;
  permission?: MicrophonePermission;
  /** False: no reference recording is offered (the mock exam's test mode); its button is not drawn. */
  offersReference?: boolean;
}

function useSlice<K extends keyof RecorderState>(controller: RecorderController, key: K): RecorderState[K] {
  return useNotifier(controller, (c) => c.state[key]);
}

function TestBtnWidgetImpl(props: TestBtnWidgetProps) {
  const texts = usePracticeLocalizations();
  const { controller: given, createSpeechService, permission, offersReference = true, ...inputs } = props;
  const [own] = useState(() => (given === undefined ? new RecorderController({ texts, createSpeechService, permission }) : null));
  const controller = given ?? own;
  if (controller === null) throw new Error('TestBtnWidget: no controller');

  // The host's inputs reach the controller after each commit; only a changed speed acts at once.
  useLayoutEffect(() => {
    controller.setInputs(inputs);
  });
  const holder = useContext(HeldRecordingsContext);
  useEffect(() => {
    controller.attach();
    const release = holder?.hold(controller);
    return () => {
      release?.();
      controller.detach({ finishRecording: holder !== undefined });
    };
  }, [controller, holder]);

  const isInitialized = useSlice(controller, 'isInitialized');
  const isRecording = useSlice(controller, 'isRecording');
  const isPlaying = useSlice(controller, 'isPlaying');
  const showProgress = useSlice(controller, 'showProgress');
  const durationSeconds = useSlice(controller, 'durationSeconds');
  const positionSeconds = useSlice(controller, 'positionSeconds');
  const remainingSeconds = useSlice(controller, 'remainingSeconds');
  const elapsedSeconds = useSlice(controller, 'elapsedSeconds');
  const loadingShown = useSlice(controller, 'loadingShown');
  const savedTake = useSlice(controller, 'savedTake');
  const savedTakeFailed = useSlice(controller, 'savedTakeFailed');
  const [dragValue, setDragValue] = useState<number | null>(null);

  // Releasing the slider seeks; while dragging only the shown position moves.
  const onSliderRelease = (value: number): void => {
    setDragValue(null);
    controller.seekTo(value);
  };

  const max = Math.max(1, durationSeconds);
  const shownPosition = Math.min(max, Math.max(0, dragValue ?? positionSeconds));

  return (
    <div className="test-btn-panel" data-bottom-panel data-testid="test-btn-widget" data-initialized={isInitialized ? 'true' : 'false'}>
      {savedTake && !isRecording && !loadingShown && (
        <SavedTakePrompt
          take={savedTake}
          failed={savedTakeFailed}
          onScore={() => void controller.scoreSavedTake()}
          onDiscard={() => void controller.discardSavedTake()}
        />
      )}
      {showProgress && (
        <div className="test-btn-progress">
          <ProgressRange max={max} value={shownPosition} label={texts.playbackProgress} onDrag={setDragValue} onRelease={onSliderRelease} />
          <span className="test-btn-time" data-testid="test-btn-time">
            {formatTime(shownPosition)}/{formatTime(durationSeconds)}
          </span>
        </div>
      )}
      <div className="test-btn-row">
        {isRecording ? (
          <LevelBars />
        ) : offersReference ? (
          <button type="button" className={`test-btn-side${showProgress ? ' pulsing' : ''}`} aria-label={texts.referenceRecording} onClick={() => void controller.tapReference()}>
            <img src={showProgress ? voicePlayingSvg : originVoiceSvg} alt="" />
          </button>
        ) : (
          // Keeps the record button in the middle.
          <span className="test-btn-side-space" aria-hidden="true" />
        )}
        <div className="test-btn-record-wrap">
          <button
            type="button"
            className={`test-btn-record${isRecording ? ' recording' : ''}`}
            aria-label={isRecording ? texts.stopRecording : texts.record}
            data-testid="test-btn-record"
            onClick={() => void controller.tapRecord()}
          >
            {/* While recording, a stop square on the live red: the tap that ends the take. */}
            {isRecording ? <span className="test-btn-stop" aria-hidden="true" /> : <img src={recordSvg} alt="" />}
          </button>
          {/* In a timed exam section the exam's clock is the one countdown on screen. */}
          {remainingSeconds > 0 && holder === undefined ? (
            <span className="test-btn-countdown" data-testid="test-btn-countdown">
              {formatTime(remainingSeconds)}
            </span>
          ) : (
            isRecording && (
              <span className="test-btn-countdown" data-testid="test-btn-elapsed">
                {formatTime(elapsedSeconds)}
              </span>
            )
          )}
        </div>
        {isRecording ? (
          <LevelBars />
        ) : (
          <button type="button" className={`test-btn-side${isPlaying ? ' pulsing' : ''}`} aria-label={texts.myRecording} onClick={() => void controller.tapPlay()}>
            <img src={isPlaying ? playingSvg : playSvg} alt="" />
          </button>
        )}
      </div>
      {loadingShown &&
        // Above the whole page, whatever the host wraps the panel in; the learner cannot dismiss it.
        createPortal(
          <div className="test-btn-scoring" role="dialog" aria-modal="true" aria-label={texts.scoring}>
            <div className="test-btn-scoring-box">
              <AppSpinner />
              <span>{texts.scoring}</span>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}

/** The record-and-score panel docked at the bottom of a practice screen. */
export const TestBtnWidget = memo(TestBtnWidgetImpl);
