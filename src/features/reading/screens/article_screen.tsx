/*
 * Shows one article for reading aloud, with a record button in the footer, and turns an evaluation
 * into marks, a score and a result sheet. The study provider holds the loaded article; the screen
 * asks it to fetch by id and draws the text once the stored id matches. Results enter through
 * `onResult`, which keeps them in state, passes them to the caller's handler, notes misread
 * characters and, outside an exam, stores the points. The route and the exam wrapper both render
 * `ArticleScreen` and differ only in the props they pass.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { AuthProvider } from '@/features/auth';
import { useService } from '@/core/di/app_services_context';
import type { EvaluationMessage, MicrophonePermission } from '@/speech';
import { isExamMode as examModeOf, parseIdOrZero } from '@/core/routes/route_params';
import { useLatest } from '@/core/state/use_latest';
import { useNotifier } from '@/core/state/use_notifier';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import { staticContentUrl } from '@/core/utils/static_content_url';
import { useAppNavigation } from '@/core/routes/navigation';
import { LoadingView } from '@/core/widgets/state_views';
import { articlePassMark, type EvalMessageEntity, misreadCharacters, ScoreRecorder, sectionWeights, TestBtnWidget, type TestBtnWidgetProps, TestButtonType, toEvalMessageEntity, truncateTwoDecimals, useMisreadingSink, useRecorderController } from '@/features/practice';
import { useStudyProvider } from '../state/study_provider_loader';
import { articleReference } from '../utils/chinese_text';
import { marksByOrdinal } from '../utils/reading_marks';
import { articleFontSize, type FontSizeKey } from '../utils/font_size';
import { ArticleContent } from '../widgets/article_content';
import { ArticleScoreSheet } from '../widgets/article_score_sheet';
import { DraggableSheet } from '@/core/widgets/draggable_sheet';
import { rateOptions, ReadingSettingsSheet, SpeedSheet } from '../widgets/reading_sheets';
import { ReadingFrame, ReadingLoadFailure } from '../widgets/reading_frame';
import './reading_screens.css';
import { useReadingLocalizations } from '../l10n/reading_localizations';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { useErrorLocalizations } from '@/core/l10n/localizations_context';
import { useInterfaceDirection } from '@/core/l10n/localizations_context';


export interface ArticleScreenProps {
  readonly articleId: number;
  readonly isExamMode: boolean;
  /** Receives every result (the mock exam's handler). */
  readonly onScore?: (message: EvaluationMessage) => void;
  /**
   * The mock exam's test mode: the text without pinyin and without the reference recording, and no
   * marks after the take (the exam shows the result at the end).
   */
  readonly testMode?: boolean;
  /** The record button's evaluation service and microphone; tests supply scripted ones. */
  readonly createSpeechService?: TestBtnWidgetProps['createSpeechService'];
  readonly permission?: MicrophonePermission;
}

/** Article reading practice: the text with pinyin, its translation and the record button. */
export function ArticleScreen({ articleId, isExamMode, onScore, testMode = false, createSpeechService, permission }: ArticleScreenProps) {
  const study = useStudyProvider();
  const scores = useService(ScoreRecorder);
  const learner = useService(AuthProvider).signedInAccount;
  const navigation = useAppNavigation();
  const texts = useReadingLocalizations();
  const errorTexts = useErrorLocalizations();
  const direction = useInterfaceDirection();
  // One recorder for the screen's life; a running recording stops before the learner leaves.
  const recorder = useRecorderController({ createSpeechService, permission });
  // Runs on unmount, so a recording also stops when the learner leaves by some way other than the
  // frame's back button.
  useEffect(() => () => recorder.stopRecordingIfActive(), [recorder]);
  const storedArticle = useNotifier(study, (p) => p.state.currentArticle);
  const sentences = useNotifier(study, (p) => p.state.currentSentences);
  const isLoading = useNotifier(study, (p) => p.state.isLoading);
  const isError = useNotifier(study, (p) => p.state.isError);
  const errorMessage = useNotifier(study, (p) => p.state.errorMessage);
  // The provider may still hold the article opened before this one. Comparing ids keeps that text
  // off the screen until the requested article has arrived.
  const article = storedArticle?.id === articleId ? storedArticle : undefined;
  // Runs with undefined while the article is loading, because a hook must be called on each render
  // and so cannot sit below the early return.
  const reference = useMemo(() => articleReference(article?.content), [article?.content]);

  const [pinyinChosen, setShowPinyin] = useState(true);
  // Test mode hides the pinyin without touching the learner's own choice, which stays in
  // `pinyinChosen`.
  const showPinyin = pinyinChosen && !testMode;
  const [fontSize, setFontSize] = useState<string>('normal');
  const [selectedRate, setSelectedRate] = useState(0);
  // Feeds the score sheet and, unlike `markedResult`, is kept when a new recording starts.
  const [lastResult, setLastResult] = useState<EvalMessageEntity | undefined>(undefined);
  // A single value for all the sheets, so opening one closes whichever was open before.
  const [sheet, setSheet] = useState<'none' | 'speed' | 'settings' | 'score'>('none');
  // The last result's verdicts stay on the text after its sheet is closed, until a new recording starts.
  const [markedResult, setMarkedResult] = useState<EvalMessageEntity | undefined>(undefined);
  const isRecording = useNotifier(recorder, (r) => r.state.isRecording);
  const [recordingSeen, setRecordingSeen] = useState(isRecording);
  // Compares with the previous render and sets state during rendering, so React renders again
  // before the old marks can be painted. Only the change to recording clears them; the change back
  // leaves the marks alone. Updating `recordingSeen` first is what ends the loop.
  if (recordingSeen !== isRecording) {
    setRecordingSeen(isRecording);
    if (isRecording) setMarkedResult(undefined);
  }

  useEffect(() => {
    // Cleared on unmount, so preferences that arrive late are dropped.
    let live = true;
    void (async () => {
      // Both preferences are read together and applied together. If either read fails, the
      // defaults stay for both: pinyin shown and size "normal".
      const [pinyin, size] = await Promise.all([readPreference(savedPreferences.articleShowPinyin), readPreference(savedPreferences.articleFontSize)]);
      if (!live) return;
      setShowPinyin(pinyin);
      setFontSize(size);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    void study.fetchArticleById(articleId);
  }, [study, articleId]);

  const misreadings = useMisreadingSink();
  // `onResult` is created once and would otherwise keep the props of the first render. A prop it
  // needs must be added here and read from `latest.current`.
  const latest = useLatest({ onScore, isExamMode, articleId });
  // One handler for the screen's life, so the memoised button is not redrawn for a new one.
  const [onResult] = useState(() => (message: EvaluationMessage) => {
    const { onScore: handler, isExamMode: exam, articleId: id } = latest.current;
    const entity = toEvalMessageEntity(message, articlePassMark);
    setLastResult(entity);
    setMarkedResult(entity);
    // Runs before the exam check below, so a handler gets the message in practice as well, and
    // even when the overall score is 0.
    handler?.(message);
    // A take without speech says nothing about the characters; a reading with mistakes fills the review book.
    if (message.overall > 0) misreadings.noteMisreadings(misreadCharacters(message.characters, exam ? 'exam' : 'article'));
    // In an exam the take ends here: misreadings have been noted, but no points are stored and no
    // score sheet opens.
    if (exam) return;
    // An overall of 0 stores nothing, yet the sheet still opens so the learner sees the outcome.
    if (message.overall > 0) {
      // Computed once, so the score record and the provider's best score receive the same number.
      const points = truncateTwoDecimals(message.overall * sectionWeights.ARTICLE);
      scores.recordSingleScore(id, 'ARTICLE', points, message);
      study.noteBestScore('article', id, points);
    }
    setSheet('score');
  });

  // Keeps one identity across renders; the setter it uses is stable, so it needs no dependencies.
  const closeSheet = useCallback(() => setSheet('none'), []);
  const changeShowPinyin = (show: boolean) => {
    setShowPinyin(show);
    // The screen changes at once and saving is best effort: if the write fails, the choice still
    // holds until the screen is closed.
    void writePreference(savedPreferences.articleShowPinyin, show).catch(() => undefined);
    closeSheet();
  };
  const changeFontSize = (key: FontSizeKey) => {
    setFontSize(key);
    void writePreference(savedPreferences.articleFontSize, key).catch(() => undefined);
    closeSheet();
  };

  // Shared by the loading, failure and article views, so going back stops a recording in each of
  // them.
  const frameProps = {
    isExamMode,
    onBack: () => {
      recorder.stopRecordingIfActive();
      navigation.pop();
    },
  };

  // With no matching article and no error the loading view is drawn, which also covers the first
  // render, before the fetch effect has run. An error takes this branch even when a matching
  // article is held, and offers a retry with the same id.
  if (article === undefined || isError) {
    return (
      <ReadingFrame {...frameProps} title={texts.article}>
        {isLoading || (article === undefined && !isError) ? (
          <LoadingView delayMs={200} />
        ) : (
          <ReadingLoadFailure
            title={isError ? texts.loadFailed : texts.articleMissing}
            message={errorMessage === undefined ? undefined : learnerErrorText(errorMessage, errorTexts)}
            onRetry={() => void study.fetchArticleById(articleId)}
          />
        )}
      </ReadingFrame>
    );
  }

  // `selectedRate` is an index into `rateOptions`. An index without an entry falls back to the
  // first option, and if there is none either, the label is blank and playback uses 1.0.
  const rate = rateOptions[selectedRate] ?? rateOptions[0];
  // Depends on test mode, not exam form: an exam without test mode still shows marks on the text.
  const marks = markedResult === undefined || testMode ? undefined : marksOf(reference.refText, markedResult);
  const size = articleFontSize(fontSize);
  const translation = article.ugContent;
  // The Chinese text reads left to right in either interface language; the translation has its own direction.
  const body = (
    <div dir="ltr">
      {!testMode && (
        <div className="reading-speed" dir={direction}>
          {texts.playbackSpeedLabel}{' '}
          <button type="button" className="reading-speed-choice" onClick={() => setSheet('speed')}>
            {rate === undefined ? '' : texts.rate(rate.key)}
          </button>
        </div>
      )}
      <ArticleContent content={article.content} sentences={sentences} showPinyin={showPinyin} fontSize={size} marks={marks} />
      {!isExamMode && translation !== undefined && translation !== '' && (
        <div className="article-card article-translation" dir="rtl" lang="ug" data-testid="article-translation">
          {translation}
        </div>
      )}
      <div className="reading-bottom-space" />
      <SpeedSheet
        isOpen={sheet === 'speed'}
        selected={selectedRate}
        onSelect={(index) => {
          setSelectedRate(index);
          closeSheet();
        }}
        onClose={closeSheet}
      />
      {!isExamMode && (
        <ReadingSettingsSheet
          isOpen={sheet === 'settings'}
          onClose={closeSheet}
          showPinyin={showPinyin}
          onShowPinyinChange={changeShowPinyin}
          fontSize={fontSize}
          onFontSizeChange={changeFontSize}
        />
      )}
      {!isExamMode && lastResult !== undefined && (
        <DraggableSheet isOpen={sheet === 'score'} onClose={closeSheet} initialSize={0.7} minSize={0.5} maxSize={0.95} testId="article-score-sheet">
          <div dir={direction}>
            <ArticleScoreSheet entity={lastResult} itemKey={`article:${articleId}`} learner={learner} onTryAgain={closeSheet} />
          </div>
        </DraggableSheet>
      )}
    </div>
  );
  // `onResult` and `recorder` keep their identity between renders, while the text, pinyin and rate
  // follow the current article and choice. Test mode passes no recording address at all.
  const footer = (
    <TestBtnWidget
      type={TestButtonType.chapter}
      refText={reference.refText}
      pinyin={reference.pinyin}
      audioUrl={testMode ? undefined : staticContentUrl(article.audio, { requirePresent: true })}
      offersReference={!testMode}
      playbackRate={rate?.value ?? 1.0}
      onResult={onResult}
      controller={recorder}
    />
  );
  return (
    <ReadingFrame {...frameProps} title={<span lang="zh">{article.title}</span>} onOpenSettings={() => setSheet('settings')} footer={footer}>
      {body}
    </ReadingFrame>
  );
}

/**
 * Keyed by the result object alone, so the text passed with a result the first time decides its
 * marks. The weak keys let an entry go once its result is no longer used.
 */
const marksCache = new WeakMap<EvalMessageEntity, ReturnType<typeof marksByOrdinal>>();

/** The result's verdicts on the Chinese characters of the text read, worked out once per result. */
function marksOf(refText: string, result: EvalMessageEntity): ReturnType<typeof marksByOrdinal> {
  let marks = marksCache.get(result);
  if (marks === undefined) {
    // Spreading splits the text by code point, so a rare character stored as two UTF-16 units
    // counts once. The sentences are flattened in order: sentences of 3 and 2 characters give one
    // list of 5.
    marks = marksByOrdinal([...refText], result.sentenceInfo.flatMap((sentence) => sentence.characters));
    // Later renders get this same object back, so the marks passed to `ArticleContent` change only
    // with the result.
    marksCache.set(result, marks);
  }
  return marks;
}

/** The article screen as one step of a mock exam: results go to `onScore` only. */
export function ArticleScreenWrapper({ articleId, onScore, testMode = false }: { readonly articleId: number; readonly onScore: (message: EvaluationMessage) => void; readonly testMode?: boolean }) {
  // `isExamMode` without a value means true, so this form always skips the score record and the
  // score sheet.
  return <ArticleScreen articleId={articleId} isExamMode onScore={onScore} testMode={testMode} />;
}

/** "/article/:articleId", exam form when "exam" is "true". */
export default function ArticleRoute() {
  const { articleId } = useParams();
  const { search } = useLocation();
  // The exam flag comes from the query string, and no `onScore` is passed, so the handler call in
  // `onResult` does nothing on this route.
  return <ArticleScreen articleId={parseIdOrZero(articleId)} isExamMode={examModeOf(search)} />;
}
