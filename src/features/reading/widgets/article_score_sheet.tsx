import { useState } from 'react';
import { type EvalMessageEntity, FeedbackPanel, formatPercent, formatScore, sectionWeights, truncateTwoDecimals, EngineNote, PitchViewPanel, usePracticeLocalizations, useToneDetails } from '@/features/practice';
import { useReadingLocalizations } from '../l10n/reading_localizations';
import '@/features/practice/result_displays.css';


export function characterColor(check: string): string {
  // The look's error red and a grey, readable on the sheet (the toolkit's #F44336 is not, on white).
  if (check === 'replace') return 'var(--app-misread, #D32F2F)';
  if (check === 'delete') return 'var(--app-omitted, #616161)';
  if (check === 'unjudged') return 'var(--app-unjudged, #3949ab)';
  // Black on the light look; the dark look's own near-white, or a correct character would vanish.
  return 'var(--app-reading-text, #000000)';
}

/** A character's colour, and for one not judged a dotted line too: never colour alone. */
function characterStyle(check: string) {
  return { color: characterColor(check), ...(check === 'unjudged' ? { textDecoration: 'underline dotted' } : {}) };
}

/** A label and its value, each isolated so that the pair reads in order in either direction. */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="score-sheet-row">
      <bdi>{label}</bdi>
      <bdi className="score-sheet-value">{value}</bdi>
    </div>
  );
}

export interface ArticleScoreSheetProps {
  readonly entity: EvalMessageEntity;
  /** The article, for the learner's own best on it. */
  readonly itemKey?: string;
  /** Whose attempt it is: the learner's own best is kept per account. */
  readonly learner?: string;
  readonly onTryAgain?: () => void;
}

/** The result sheet of article reading; the host shows it in a draggable bottom sheet. */
export function ArticleScoreSheet({ entity, itemKey, learner, onTryAgain }: ArticleScoreSheetProps) {
  const texts = useReadingLocalizations();
  const results = usePracticeLocalizations();
  const shown = entity.sentenceInfo.flatMap((sentence) => sentence.characters);
  // With the local engine's tone details, every character opens its pitch view.
  const details = useToneDetails(shown);
  const [opened, setOpened] = useState<number | null>(null);
  const openedCharacter = opened === null ? undefined : details?.[opened];
  // Where each sentence's characters start in the list of all characters.
  const offsets = entity.sentenceInfo.map((_, s) => entity.sentenceInfo.slice(0, s).reduce((n, sentence) => n + sentence.characters.length, 0));
  return (
    <div className="score-sheet">
      <div className="score-sheet-handle" />
      <h2 className="score-sheet-title">{texts.score}</h2>
      <div className="score-sheet-subtitle">{texts.articleFullMarks}</div>
      <Row label={results.overallLabel} value={formatScore(entity.overall * sectionWeights.ARTICLE)} />
      <Row label={results.speedLabel} value={results.charactersPerMinute(entity.wpm)} />
      <Row label={results.accuracyLabel} value={formatPercent(entity.accuracy)} />
      <Row label={texts.fluencyLabel} value={formatPercent(entity.fluency)} />
      <EngineNote {...(entity.engine === undefined ? {} : { engine: entity.engine })} otherText={entity.otherText === true} />
      <div className="score-sheet-legend">
        <span>
          <span className="score-sheet-swatch" style={{ background: '#FFCDD2' }} />
          {results.misread}
        </span>
        <span>
          <span className="score-sheet-swatch" style={{ background: '#E0E0E0' }} />
          {results.missed}
        </span>
        {shown.some((c) => c.check === 'unjudged') && (
          <span data-testid="legend-not-judged">
            <span className="score-sheet-swatch score-sheet-swatch-unjudged" />
            {results.notJudged}
          </span>
        )}
      </div>
      <div className="score-sheet-sentences" lang="zh" dir="ltr">
        {entity.sentenceInfo.map((sentence, s) => (
          <div key={s} className="score-sheet-sentence">
            {sentence.characters.map((c, i) => {
              const at = (offsets[s] ?? 0) + i;
              return details ? (
                <button
                  key={i}
                  type="button"
                  className="tone-character"
                  style={characterStyle(c.check)}
                  aria-pressed={opened === at}
                  onClick={() => setOpened(opened === at ? null : at)}
                >
                  {c.refText}
                </button>
              ) : (
                <span key={i} style={characterStyle(c.check)}>
                  {c.refText}
                </span>
              );
            })}
          </div>
        ))}
      </div>
      {openedCharacter && <PitchViewPanel character={openedCharacter} />}
      <FeedbackPanel
        characters={shown}
        {...(itemKey === undefined || learner === undefined ? {} : { attempt: { learner, itemKey, score: truncateTwoDecimals(entity.overall * sectionWeights.ARTICLE), timestamp: entity.timestamp } })}
        {...(onTryAgain === undefined ? {} : { onTryAgain })}
      />
    </div>
  );
}
