/*
 * Shows one word sheet as a grid, plays an item on tap and scores a reading of the whole sheet.
 * The record button hands each attempt to handleEvaluation, which informs the host, notes
 * misreadings, stores the score outside an exam and then sets the attempt and the verdicts. The
 * attempt drives the results box; the verdicts, keyed by item id, colour the cells. Sheet type
 * decides columns, timing and whether translations exist, and the two display toggles come from
 * saved preferences after mounting. Test mode hides toggles, results, colours and playback but
 * still runs handleEvaluation.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useService } from '@/core/di/app_services_context';
import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import { alignedPinyin, type EvaluationMessage, StudyWordCheckType } from '@/speech';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import { useLatest } from '@/core/state/use_latest';
import { AuthProvider } from '@/features/auth';
import { AudioHelper } from '@/core/utils/audio_helper';
import { staticContentUrl } from '@/core/utils/static_content_url';
import type { WordGroupDetail, WordItem } from '../domain/word_group_detail';
import { articlePassMark, FeedbackPanel, formatPercent, formatScore, misreadItems, ScoreRecorder, TestBtnWidget, TestButtonType, toEvalMessageEntity, truncateTwoDecimals, useMisreadingSink, usePracticeLocalizations, useRecorderController } from '@/features/practice';
import { evaluateWords, isMultiSyllableSheet, sheetWeight, weightedScore, type WordEvaluationState } from '../utils/word_group_evaluation';
import { EvaluationTips } from './evaluation_tips';
import './word_group_detail_widget.css';
import { useWordLocalizations } from '../l10n/word_localizations';


/**
 * What a parent can call through `ref`, for instance before it leaves the sheet.
 */
export interface WordGroupDetailWidgetHandle {
  /** Stops a recording in progress; completes at once when none runs. */
  stopRecordingIfActive(): Promise<void>;
}

export interface WordGroupDetailWidgetProps {
  readonly group: WordGroupDetail;
  /** Receives every scored attempt, before the panel shows it. */
  readonly onEvaluation?: (message: EvaluationMessage) => void;
  /** In a mock exam the host keeps the score; the panel stores none. */
  readonly isEmbedded: boolean;
  /**
   * The mock exam's test mode: the sheet as the test prints it, without pinyin, translations or
   * recordings to listen to, and no result after the take (the exam shows it at the end).
   */
  readonly testMode?: boolean;
  readonly ref?: Ref<WordGroupDetailWidgetHandle>;
}

/** Sheet timing: the test's limit and the shortest reading that can be stopped by hand, in seconds. */
export function sheetTiming(sheetType: string | undefined): { countdownSeconds: number; minRecordSeconds: number } {
  // Every type other than "WORD", a missing one included, gets the single-syllable timing.
  return isMultiSyllableSheet(sheetType) ? { countdownSeconds: 150, minRecordSeconds: 10 } : { countdownSeconds: 210, minRecordSeconds: 12 };
}

/** Columns and cell width-to-height ratio of the sheet's grid. */
export function gridLayout(sheetType: string | undefined, showPinyin: boolean, showTranslation: boolean): { columns: number; ratio: number } {
  // Each extra line of text needs a taller cell, so the width-to-height ratio falls from 1.0 with
  // the name alone to 0.85 with one extra line and 0.7 with both.
  if (sheetType === 'WORD') {
    const shown = Number(showPinyin) + Number(showTranslation);
    return { columns: 4, ratio: shown === 2 ? 0.7 : shown === 1 ? 0.85 : 1.0 };
  }
  // Translations never show on this sheet, so showTranslation has no effect on its ratio.
  if (sheetType === 'SINGLE_WORD') return { columns: 6, ratio: showPinyin ? 0.8 : 1.0 };
  // An unknown or missing type keeps the taller cell whether or not pinyin is shown.
  return { columns: 6, ratio: 0.8 };
}

/**
 * A verdict without an entry, such as normal, yields undefined, and the name then keeps the colour
 * of the stylesheet.
 */
const verdictColours: Partial<Record<StudyWordCheckType, string>> = {
  // The look's marks, readable on the cells in both looks (#FF5500 and #999 were not).
  [StudyWordCheckType.replace]: 'var(--app-misread, #d32f2f)',
  [StudyWordCheckType.delete]: 'var(--app-omitted, #616161)',
};

interface CellProps {
  readonly item: WordItem;
  /**
   * Counted from 0; its parity picks the row's background class.
   */
  readonly row: number;
  /**
   * The last column and the last row drop the class for their right or bottom edge, so lines
   * appear only between cells.
   */
  readonly lastColumn: boolean;
  readonly lastRow: boolean;
  readonly showPinyin: boolean;
  readonly showTranslation: boolean;
  /**
   * Undefined before the first attempt, in test mode, and for a single-syllable item that the
   * engine returned no character for.
   */
  readonly verdict: WordEvaluationState | undefined;
  readonly playing: boolean;
  /** Absent: the item has nothing to play (the test mode). */
  readonly onTap: ((item: WordItem) => void) | undefined;
}

/**
 * One cell of the grid. Pinyin and translation need both their toggle and a non-empty text, so an
 * item lacking one simply shows fewer lines.
 */
function WordCell({ item, row, lastColumn, lastRow, showPinyin, showTranslation, verdict, playing, onTap }: CellProps) {
  const oddRow = row % 2 === 1;
  const classes = ['word-cell', oddRow ? 'word-cell-odd' : 'word-cell-even', lastColumn ? '' : 'word-cell-right', lastRow ? '' : 'word-cell-bottom'];
  const colour = verdict === undefined ? undefined : verdictColours[verdict.checkType];
  // Without a tap handler the cell is a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  const Cell = onTap === undefined ? 'div' : 'button';
  return (
    <Cell
      {...(onTap === undefined ? {} : { type: 'button' as const, onClick: () => onTap(item) })}
      className={classes.filter((name) => name !== '').join(' ')}
      data-testid={`word-cell-${item.id}`}
      data-check={verdict?.checkType ?? ''}
      data-playing={playing ? 'true' : 'false'}
    >
      {showPinyin && item.pinyin !== undefined && item.pinyin !== '' ? (
        <span className="word-cell-pinyin" lang="zh">
          {item.pinyin}
        </span>
      ) : null}
      <span className="word-cell-name" lang="zh" style={{ color: colour, transform: playing ? 'scale(1.3)' : undefined }}>
        {item.name}
      </span>
      {showTranslation && item.ugName !== undefined && item.ugName !== '' ? (
        <span className="word-cell-translation" dir="rtl" lang="ug">
          {item.ugName}
        </span>
      ) : null}
    </Cell>
  );
}

/**
 * Label and value sit in separate bdi elements, so a right-to-left label cannot reorder the digits
 * or punctuation of the value beside it.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <span data-testid={testId}>
      <bdi>{label}</bdi>
      <bdi>{value}</bdi>
    </span>
  );
}

interface ResultsBoxProps {
  readonly message: EvaluationMessage;
  readonly sheetType: string | undefined;
  /** The sheet, for the learner's own best on it. */
  readonly itemKey: string;
  /**
   * Clears the attempt in the parent, which removes this box; the cells keep their verdict
   * colours.
   */
  readonly onTryAgain: () => void;
}

/**
 * Figures and feedback for the latest attempt. The overall score is scaled to the sheet's share of
 * the test, while speed, accuracy and tone score are shown unscaled.
 */
function ResultsBox({ message, sheetType, itemKey, onTryAgain }: ResultsBoxProps) {
  const texts = usePracticeLocalizations();
  // Undefined when nobody is signed in; the feedback panel then gets no attempt to set against a
  // learner's own best.
  const learner = useService(AuthProvider).signedInAccount;
  // The feedback panel takes one flat list, so the characters of all sentences are joined in
  // order.
  const characters = toEvalMessageEntity(message, articlePassMark).sentenceInfo.flatMap((sentence) => sentence.characters);
  return (
    <div className="word-group-results" data-testid="word-group-results">
      <div className="word-group-results-row">
        <Figure label={texts.overallLabel} value={formatScore(message.overall * sheetWeight(sheetType))} testId="word-group-overall" />
        <Figure label={texts.speedLabel} value={texts.charactersPerMinute(message.wpm)} />
      </div>
      <div className="word-group-results-row">
        <Figure label={texts.accuracyLabel} value={formatPercent(message.accuracy)} />
        <Figure label={texts.toneScoreLabel} value={formatScore(message.toneScore)} />
      </div>
      <EvaluationTips />
      <FeedbackPanel
        characters={characters}
        attempt={learner === undefined ? undefined : { learner, itemKey, score: truncateTwoDecimals(message.overall * sheetWeight(sheetType)), timestamp: message.timestamp }}
        onTryAgain={onTryAgain}
      />
    </div>
  );
}

/** One sheet to practise: the grid, play on tap, and a scored reading of the whole sheet. */
export function WordGroupDetailWidget({ group, onEvaluation, isEmbedded, testMode = false, ref }: WordGroupDetailWidgetProps) {
  const scoreRecorder = useService(ScoreRecorder);
  const misreadings = useMisreadingSink();
  const sheetType = group.type;
  const multiSyllable = isMultiSyllableSheet(sheetType);
  const [pinyinChosen, setShowPinyin] = useState(true);
  // The initial value keeps translations off a single-syllable sheet from the first render, before
  // any preference has been read.
  const [translationChosen, setShowTranslation] = useState(sheetType !== 'SINGLE_WORD');
  // The test mode shows neither, whatever the learner chose for practice.
  const showPinyin = pinyinChosen && !testMode;
  const showTranslation = translationChosen && !testMode;
  // Replaced as a whole by each attempt, so no colour from an earlier reading is left behind.
  const [verdicts, setVerdicts] = useState<ReadonlyMap<number, WordEvaluationState>>(new Map());
  const [lastAttempt, setLastAttempt] = useState<EvaluationMessage | undefined>(undefined);
  // The id of the one enlarged item, as a string; undefined when nothing plays.
  const [playingId, setPlayingId] = useState<string | undefined>(undefined);
  const recorder = useRecorderController();
  const texts = useWordLocalizations();
  const mounted = useRef(false);
  // Lets handleEvaluation read the current props when a result arrives, even if the recorder calls
  // a handler from an earlier render.
  const latest = useLatest({ group, onEvaluation, isEmbedded });

  // A sound can end after the panel is gone, and play() checks this ref before it touches state.
  // It is set inside the effect so that a repeated mount, as in React's Strict Mode, turns it back
  // to true.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads the stored toggles. The cleanup sets cancelled, which stops a slow read from overwriting
  // state after an unmount or a change of sheet type, so the flag is tested after every await.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const pinyin = await readPreference(savedPreferences.wordGroupShowPinyin);
        if (cancelled) return;
        setShowPinyin(pinyin);
        // The translation preference is not even read here: a stored true belongs to
        // multi-syllable sheets and must not switch translations on.
        if (sheetType === 'SINGLE_WORD') {
          setShowTranslation(false);
          return;
        }
        const translation = await readPreference(savedPreferences.wordGroupShowTranslation);
        if (!cancelled) setShowTranslation(translation);
      } catch (error) {
        // A failed read is only logged. Toggles that were not loaded keep their present values,
        // except that a single-syllable sheet still forces translations off.
        debugLog(`加载用户偏好设置失败: ${describeError(error)}`);
        if (!cancelled && sheetType === 'SINGLE_WORD') setShowTranslation(false);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [sheetType]);

  useImperativeHandle(
    ref,
    () => ({
      // An error while stopping is logged instead of thrown, so a host that awaits this before
      // moving on is not held up by it.
      stopRecordingIfActive: async () => {
        try {
          recorder.stopRecordingIfActive();
        } catch (error) {
          debugLog(`停止录音失败: ${describeError(error)}`);
        }
      },
    }),
    [recorder],
  );

  // The screen changes at once and the write runs in the background. If saving fails, the choice
  // still holds for this panel but is not there at the next load.
  const togglePinyin = (value: boolean) => {
    setShowPinyin(value);
    writePreference(savedPreferences.wordGroupShowPinyin, value)
      .catch((error: unknown) => debugLog(`保存显示拼音设置失败: ${describeError(error)}`));
  };

  const toggleTranslation = (value: boolean) => {
    setShowTranslation(value);
    writePreference(savedPreferences.wordGroupShowTranslation, value)
      .catch((error: unknown) => debugLog(`保存显示翻译设置失败: ${describeError(error)}`));
  };

  // Plays one item and marks it until its sound ends. An item without a recording returns before
  // the mark is set, so its cell never looks as if it were playing.
  const play = (item: WordItem) => {
    const url = staticContentUrl(item.audio, { requirePresent: true });
    if (url === undefined) {
      debugLog(`单词 ${item.name} 没有音频文件`);
      return;
    }
    const mark = String(item.id);
    setPlayingId(mark);
    debugLog(`播放音频: ${item.name} - ${url}`);
    const clear = () => {
      // Clears the mark only if it is still this item's. If A is tapped and then B, the end of A's
      // call finds B's id and leaves it alone.
      if (mounted.current) setPlayingId((current) => (current === mark ? undefined : current));
    };
    // Success and failure both clear the mark; otherwise a recording that fails to load would
    // leave its cell enlarged.
    AudioHelper.playAudio(url).then(clear, (error: unknown) => {
      debugLog(`播放音频失败: ${item.name}, 错误: ${describeError(error)}`);
      clear();
    });
  };

  // Takes every finished reading. The host is told first, whatever the score, since in an exam it
  // is the one that keeps the result.
  const handleEvaluation = (message: EvaluationMessage) => {
    const { group: current, onEvaluation: report, isEmbedded: embedded } = latest.current;
    report?.(message);
    // An attempt scored 0 leaves no misreadings and no stored score, but it still appears on the
    // panel below.
    if (message.overall > 0) {
      // Empty pinyin and audio are left out as keys, so the misreading entries carry only what the
      // item really has.
      const items = current.wordList.map((item) => ({ text: item.name, ...(item.pinyin ? { pinyin: item.pinyin } : {}), ...(item.audio ? { audio: item.audio } : {}) }));
      misreadings.noteMisreadings(misreadItems(items, message.characters, embedded ? 'exam' : 'words'));
    }
    if (!embedded && message.overall > 0) {
      // The recorder knows two types, so a sheet without a type is stored as single-syllable,
      // matching the weight that weightedScore gives it.
      const type = current.type === 'WORD' ? 'WORD' : 'SINGLE_WORD';
      // Stores the weighted points, not the raw score: 86.5 on a "WORD" sheet is stored as 17.3.
      scoreRecorder.recordSingleScore(current.id, type, weightedScore(message.overall, current.type), message);
    }
    debugLog(`EVALUATION received: chars=${message.characters.length}, overall=${message.overall.toFixed(3)}, wpm=${message.wpm}`);
    setLastAttempt(message);
    setVerdicts(evaluateWords(current.type, current.wordList, message.characters));
  };

  // The translation flag is joined with multiSyllable here as it is for the cells. A sheet without
  // a type starts with translationChosen true, although its cells never show one.
  const { columns, ratio } = gridLayout(sheetType, showPinyin, multiSyllable && showTranslation);
  const items = group.wordList;
  // Rounded up so that a short last row counts: 10 items in 4 columns make 3 rows.
  const rows = Math.ceil(items.length / columns);
  const timing = sheetTiming(sheetType);

  return (
    <div className="word-group-panel">
      {testMode ? null : (
        <div className="word-group-toggles">
          <label className="word-group-toggle">
            <input type="checkbox" checked={showPinyin} onChange={(event) => togglePinyin(event.target.checked)} />
            {texts.showPinyin}
          </label>
          {multiSyllable ? (
            <label className="word-group-toggle">
              <input type="checkbox" checked={showTranslation} onChange={(event) => toggleTranslation(event.target.checked)} />
              {texts.showTranslation}
            </label>
          ) : null}
        </div>
      )}
      {lastAttempt === undefined || testMode ? null : <ResultsBox message={lastAttempt} sheetType={sheetType} itemKey={`word-group:${group.id}`} onTryAgain={() => setLastAttempt(undefined)} />}
      {/* The sheet reads left to right, as the test prints it, in either interface language. */}
      <div className="word-grid" data-testid="word-grid" dir="ltr" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {items.map((item, index) => {
          // With 4 columns, index 9 falls in row 2 and column 1, both counted from 0.
          const row = Math.floor(index / columns);
          return (
            <div key={item.id} className="word-grid-slot" style={{ aspectRatio: String(ratio) }}>
              <WordCell
                item={item}
                row={row}
                lastColumn={index % columns === columns - 1}
                lastRow={row === rows - 1}
                showPinyin={showPinyin}
                showTranslation={multiSyllable && showTranslation}
                verdict={testMode ? undefined : verdicts.get(item.id)}
                playing={playingId === String(item.id)}
                onTap={testMode ? undefined : play}
              />
            </div>
          );
        })}
      </div>
      <div className="word-group-bottom-space" />
      <div className="word-group-record">
        <TestBtnWidget
          controller={recorder}
          refText={items.map((item) => item.name).join(' ')}
          pinyin={alignedPinyin(items.map((item) => ({ text: item.name, pinyin: item.pinyin })))}
          audioUrl={testMode ? undefined : staticContentUrl(group.audio, { requirePresent: true })}
          offersReference={!testMode}
          type={TestButtonType.word}
          playbackRate={1}
          countdownSeconds={timing.countdownSeconds}
          minRecordSeconds={timing.minRecordSeconds}
          onResult={handleEvaluation}
        />
      </div>
    </div>
  );
}
