/*
 * Presents a speaking topic with its outline and model answer, records the learner's free speech
 * and shows the evaluation below the text. The topic comes from the study provider, fetched by id
 * and drawn once the stored id matches. A result arrives through `onResult`, which stores it,
 * folds the model answer, calls the caller's handler, saves the points outside an exam and then
 * asks for a scroll. That scroll runs in an effect, because the result block must be drawn first.
 * Exam form and test mode are separate switches, each hiding different parts.
 */
import { AppIcon } from '@/core/widgets/app_icon';
import { contentText } from '@/core/l10n/content_text';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useService } from '@/core/di/app_services_context';
import type { EvaluationMessage, MicrophonePermission } from '@/speech';
import { parseIdOrZero } from '@/core/routes/route_params';
import { useLatest } from '@/core/state/use_latest';
import { useNotifier } from '@/core/state/use_notifier';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import { staticContentUrl } from '@/core/utils/static_content_url';
import { useAppNavigation } from '@/core/routes/navigation';
import { LoadingView } from '@/core/widgets/state_views';
import { DeviceSpeakingPanel, EngineNote, type EvalMessageEntity, formatScore, FreeSpeechPanel, ScoreRecorder, sectionWeights, speakPassMark, TestBtnWidget, type TestBtnWidgetProps, TestButtonType, toEvalMessageEntity, truncateTwoDecimals, usePracticeLocalizations, useRecorderController } from '@/features/practice';
import { speakTopicText } from '../domain/study_entities';
import { useStudyProvider } from '../state/study_provider_loader';
import { isFontSizeKey, type FontSizeKey } from '../utils/font_size';
import { ReadingSettingsSheet } from '../widgets/reading_sheets';
import { ReadingFrame, ReadingLoadFailure } from '../widgets/reading_frame';
import './reading_screens.css';
import './speak_screen.css';
import { useReadingLocalizations } from '../l10n/reading_localizations';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { useErrorLocalizations } from '@/core/l10n/localizations_context';
import { useInterfaceDirection, useLocalizations } from '@/core/l10n/localizations_context';


/**
 * One number for each kind of text on the page; React writes a bare number as pixels.
 */
type SpeakTextSizes = Readonly<Record<'name' | 'heading' | 'outline' | 'example' | 'score' | 'note' | 'result', number>>;

/**
 * Typed by `FontSizeKey`, so a new key does not compile until it has a row here with all seven
 * sizes.
 */
const speakTextSizes: Readonly<Record<FontSizeKey, SpeakTextSizes>> = {
  small: { name: 20, heading: 18, outline: 14, example: 22, score: 18, note: 12, result: 16 },
  normal: { name: 22, heading: 20, outline: 16, example: 26, score: 20, note: 14, result: 18 },
  large: { name: 24, heading: 22, outline: 18, example: 30, score: 22, note: 16, result: 20 },
  xlarge: { name: 28, heading: 26, outline: 22, example: 34, score: 26, note: 20, result: 24 },
  xxlarge: { name: 32, heading: 30, outline: 26, example: 38, score: 30, note: 24, result: 28 },
};

/** Text sizes of the topic page; an unknown key counts as "normal". */
export function speakTextSizesOf(key: string): SpeakTextSizes {
  // The stored preference is a plain string, so the check narrows it before the lookup. Without
  // it, an unknown key would give undefined and reading a size from it would throw.
  return speakTextSizes[isFontSizeKey(key) ? key : 'normal'];
}

/** The model answer as shown: "#" marks dropped, each "↵" a new line indented by eight spaces. */
export function exampleDisplayText(example: string): string {
  // "甲#乙↵丙" becomes "甲乙", a line break, eight spaces and "丙". The indent shows only if the styles
  // preserve white space.
  return example.replaceAll('#', '').replaceAll('\u21b5', `\n${' '.repeat(8)}`);
}

/** A result character is marked misread below 0.8. */
export function isMisread(overall: number): boolean {
  // The limit itself passes: 0.79 is misread, 0.8 is not. This is a character's own score, on a
  // smaller scale than the overall of a take, which the tests set as high as 100.
  return overall < 0.8;
}

/**
 * `createSpeechService` and `permission` go straight to the recorder. `onScore` may be left out,
 * and it is also called outside exam form when given.
 */
export interface SpeakScreenProps {
  readonly speakId: number;
  readonly isExamMode: boolean;
  readonly onScore?: (message: EvaluationMessage) => void;
  /** The mock exam's test mode: no model answer (Chinese or Uyghur), no model recording, no result after the take. */
  readonly testMode?: boolean;
  readonly createSpeechService?: TestBtnWidgetProps['createSpeechService'];
  readonly permission?: MicrophonePermission;
}

/** `inExam`: the exam shows its own results; the practice's explanation of the score stays out of its section. */
function ResultBlock({ result, sizes, inExam }: { readonly result: EvalMessageEntity; readonly sizes: SpeakTextSizes; readonly inExam: boolean }) {
  // Joins the characters of all sentences in reading order. An empty list leaves out both the
  // legend and the character row.
  const characters = result.sentenceInfo.flatMap((sentence) => sentence.characters);
  const texts = useReadingLocalizations();
  const results = usePracticeLocalizations();
  const direction = useInterfaceDirection();
  // The points line multiplies the overall by the section weight, so an overall of 93 reads 30.69.
  // A free speech report takes the place of the device's speaking panel, and that panel is left
  // out in an exam.
  return (
    <div className="speak-result" data-testid="speak-result" dir={direction}>
      <div className="speak-score-line">
        <span className="speak-score" style={{ fontSize: sizes.score }}>
          {texts.topicScore(formatScore(result.overall * sectionWeights.SPEAK))}
        </span>
        <span className="speak-pill" style={{ fontSize: sizes.note }}>
          {texts.topicFullMarks}
        </span>
        <span className="speak-machine" style={{ fontSize: sizes.note }}>
          {texts.machineScored}
        </span>
      </div>
      {/* The legend belongs to the marked characters: free speech judged on the device has none. */}
      {characters.length > 0 && (
        <>
          <div className="speak-legend" style={{ fontSize: sizes.note }}>
            <span className="speak-legend-swatch" />
            {results.misread}
          </div>
          <div className="speak-characters" lang="zh" dir="ltr" style={{ fontSize: sizes.result }}>
            {characters.map((c, i) => (
              <span key={i} className={isMisread(c.overall) ? 'speak-char speak-char-misread' : 'speak-char'}>
                {c.refText}
              </span>
            ))}
          </div>
        </>
      )}
      {result.freeSpeech !== undefined ? (
        <FreeSpeechPanel report={result.freeSpeech} />
      ) : (
        !inExam && result.speaking !== undefined && <DeviceSpeakingPanel timing={result.speaking} />
      )}
      <EngineNote {...(result.engine === undefined ? {} : { engine: result.engine })} />
    </div>
  );
}

/** Topic speaking practice: topic, outline, foldable model answer and three minutes of free speech. */
export function SpeakScreen({ speakId, isExamMode, onScore, testMode = false, createSpeechService, permission }: SpeakScreenProps) {
  const study = useStudyProvider();
  const scores = useService(ScoreRecorder);
  const navigation = useAppNavigation();
  // One recorder for the screen's life; a running recording stops before the learner leaves.
  const recorder = useRecorderController({ createSpeechService, permission });
  // The cleanup runs on unmount, which covers leaving by other ways than the back button.
  useEffect(() => () => recorder.stopRecordingIfActive(), [recorder]);
  const stored = useNotifier(study, (p) => p.state.currentSpeak);
  const isLoading = useNotifier(study, (p) => p.state.isLoading);
  const isError = useNotifier(study, (p) => p.state.isError);
  const errorMessage = useNotifier(study, (p) => p.state.errorMessage);
  // A topic left in the provider by an earlier visit has another id and counts as not loaded.
  const speak = stored?.id === speakId ? stored : undefined;
  const texts = useReadingLocalizations();
  const errorTexts = useErrorLocalizations();
  const language = useLocalizations().localeName;
  const direction = useInterfaceDirection();

  const [showExample, setShowExample] = useState(true);
  const [fontSize, setFontSize] = useState<string>('normal');
  const [lastResult, setLastResult] = useState<EvalMessageEntity | undefined>(undefined);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Attached to the page's outer element; the scroll effect starts from here to find the container
  // that really scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  // Counts results. Zero means none has arrived yet, so the effect below does nothing on the first
  // render.
  const [scrollRequest, setScrollRequest] = useState(0);

  useEffect(() => {
    // Turned off on unmount, so a late answer no longer sets state. A failed read keeps "normal".
    let live = true;
    readPreference(savedPreferences.speakFontSize)
      .then((size) => {
        if (live) setFontSize(size);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    void study.fetchSpeakById(speakId);
  }, [study, speakId]);

  // After the result is drawn, bring it into view: 70% of the way down, eased out over 300 ms.
  useEffect(() => {
    if (scrollRequest === 0) return;
    // Waits for the next frame, when the result block has its height; measured earlier, the page
    // could still be too short.
    const frame = requestAnimationFrame(() => {
      // Ionic keeps its scrolling element inside `ion-content` and hands it out through a promise.
      // Without that method, for example when the component is not running, the parent of the page
      // element is tried instead.
      const element = scroller.current?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      const target = element?.getScrollElement !== undefined ? element.getScrollElement() : Promise.resolve(scroller.current?.parentElement ?? null);
      void target.then((scrollElement) => {
        // Content that fits has no scroll range, so there is nowhere to move.
        if (scrollElement === null || scrollElement.scrollHeight <= scrollElement.clientHeight) return;
        // The share is taken of the scrollable range, not of the full height: 2000 high in a view
        // of 800 leaves 1200, so the target is 840.
        const top = (scrollElement.scrollHeight - scrollElement.clientHeight) * 0.7;
        scrollElement.scrollTo({ top, behavior: 'smooth' });
      }).catch(() => undefined);
    });
    // A newer result or leaving the screen cancels a scroll that has not started yet.
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);

  // Carries the current props into the handler, which is created only once and would otherwise see
  // those of the first render.
  const latest = useLatest({ onScore, isExamMode, speakId });
  // One handler for the screen's life, so the memoised button is not redrawn for a new one.
  const [onResult] = useState(() => (message: EvaluationMessage) => {
    const { onScore: handler, isExamMode: exam, speakId: id } = latest.current;
    setLastResult(toEvalMessageEntity(message, speakPassMark));
    // Folds the model answer after each take, which leaves more room for the result. The learner
    // can open it again with the toggle.
    setShowExample(false);
    handler?.(message);
    // The exam's handler has already run at this point. Points are kept only in practice and only
    // when something was scored, so a silent take leaves the record untouched.
    if (!exam && message.overall > 0) {
      // The weight is 0.33 by the tests' figures, so 93 gives 30.69. The same value goes to the
      // recorder and to the provider's best score.
      const points = truncateTwoDecimals(message.overall * sectionWeights.SPEAK);
      scores.recordSingleScore(id, 'SPEAK', points, message);
      study.noteBestScore('speak', id, points);
    }
    // Adding one changes the value on each take, so the scroll effect runs again for a second
    // result; a plain true would not change and would scroll only once.
    setScrollRequest((n) => n + 1);
  });

  const frameProps = {
    isExamMode,
    title: texts.topicSpeaking,
    onBack: () => {
      // Stops the recording before the page is left, rather than relying on the unmount cleanup
      // alone.
      recorder.stopRecordingIfActive();
      navigation.pop();
    },
  };

  // A missing topic without an error counts as loading, including the render before the fetch has
  // begun. An error shows the failure view with a retry unless a load is running.
  if (speak === undefined || isError) {
    return (
      <ReadingFrame {...frameProps}>
        {isLoading || (speak === undefined && !isError) ? (
          <LoadingView delayMs={200} />
        ) : (
          <ReadingLoadFailure message={errorMessage === undefined ? texts.loadFailed : learnerErrorText(errorMessage, errorTexts)} onRetry={() => void study.fetchSpeakById(speakId)} />
        )}
      </ReadingFrame>
    );
  }

  const sizes = speakTextSizesOf(fontSize);
  // A missing example becomes an empty string, and the empty string drops the whole foldable
  // section, toggle included.
  const example = speak.example ?? '';
  // Picks the outline text together with its language. The markup below relies on that pair: "zh"
  // sets the language attribute, anything else is laid out right to left.
  const outline = contentText(speak.description ?? '', speak.ugDescription, language);
  // The model answer depends on exam form, while the Uyghur answer and the result depend on test
  // mode. An exam without test mode therefore still shows the last two.
  const body = (
    // Chinese reads left to right in either interface language; the Uyghur answer has its own direction.
    <div className="speak-page" dir="ltr" ref={scroller}>
      <h1 className="speak-name" lang="zh" style={{ fontSize: sizes.name }}>
        {speak.name}
      </h1>
      <h2 className="speak-heading" dir={direction} style={{ fontSize: sizes.heading }}>
        {texts.outline}
      </h2>
      {outline.text !== '' && (
        <p className="speak-outline" {...(outline.lang === 'zh' ? { lang: 'zh' } : { dir: 'rtl' })} style={{ fontSize: sizes.outline }}>
          {outline.text}
        </p>
      )}
      {!isExamMode && example !== '' && (
        <section className="speak-example">
          <button type="button" className="speak-example-toggle" dir={direction} aria-expanded={showExample} onClick={() => setShowExample((shown) => !shown)}>
            <span>{texts.toggleExample}</span>
            <AppIcon icon={chevronDown} className={showExample ? 'speak-chevron speak-chevron-open' : 'speak-chevron'} />
          </button>
          {showExample && (
            <p className="speak-example-text" lang="zh" data-testid="speak-example" style={{ fontSize: sizes.example }}>
              {exampleDisplayText(example)}
            </p>
          )}
        </section>
      )}
      {!testMode && speak.ugExample !== undefined && speak.ugExample !== '' && (
        <p className="speak-ug" dir="rtl" lang="ug" style={{ fontSize: sizes.outline }}>
          {speak.ugExample}
        </p>
      )}
      {lastResult !== undefined && !testMode && <ResultBlock result={lastResult} sizes={sizes} inExam={isExamMode} />}
      <div className="speak-bottom-space" />
      {!isExamMode && (
        <ReadingSettingsSheet
          isOpen={settingsOpen}
          onClose={() => setSettingsOpen(false)}
          fontSize={fontSize}
          onFontSizeChange={(key) => {
            setFontSize(key);
            // The new size is already on screen, so a failed save is ignored and matters only at
            // the next visit.
            void writePreference(savedPreferences.speakFontSize, key).catch(() => undefined);
            setSettingsOpen(false);
          }}
        />
      )}
    </div>
  );
  // Passes a topic instead of a reference text, since the learner speaks freely: the name and
  // outline on separate lines, or the name alone when there is no outline. The speed is fixed at
  // 1.0, as this screen offers no choice.
  const footer = (
    <TestBtnWidget
      type={TestButtonType.speak}
      topic={speakTopicText(speak)}
      audioUrl={testMode ? undefined : staticContentUrl(speak.audio, { requirePresent: true })}
      offersReference={!testMode}
      playbackRate={1.0}
      onResult={onResult}
      controller={recorder}
    />
  );
  return (
    <ReadingFrame {...frameProps} onOpenSettings={() => setSettingsOpen(true)} footer={footer}>
      {body}
    </ReadingFrame>
  );
}

/** The topic screen as one step of a mock exam: results go to `onScore` only. */
export function SpeakScreenWrapper({ speakId, onScore, testMode = false }: { readonly speakId: number; readonly onScore: (message: EvaluationMessage) => void; readonly testMode?: boolean }) {
  // The bare `isExamMode` is true, so no points are recorded here and the exam keeps the result
  // through its own handler.
  return <SpeakScreen speakId={speakId} isExamMode onScore={onScore} testMode={testMode} />;
}

/** "/home/speak/:speakId". */
export default function SpeakRoute() {
  const { speakId } = useParams();
  // This route is always practice, whatever the query string says; the exam form is reached
  // through the wrapper above.
  return <SpeakScreen speakId={parseIdOrZero(speakId)} isExamMode={false} />;
}
