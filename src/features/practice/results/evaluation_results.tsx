/*
 * Shows one scored attempt as four labelled figures and, when tone details are found for the
 * message's characters, a row of buttons that open a pitch view below them. The message supplies
 * the figures, and `useToneDetails` supplies what the buttons show. The opened index is the one
 * piece of state that links the row to the panel.
 */
import { useState } from 'react';
import type { EvaluationMessage } from '@/speech';
import { formatPercent, formatScore } from './number_format';
import { EngineNote } from './engine_note';
import { PitchViewPanel, useToneDetails } from './pitch_view_panel';
import '../result_displays.css';
import { usePracticeLocalizations } from '../l10n/practice_localizations';

/** The four figures of one scored attempt. */
export function EvaluationResults({ message }: { message: EvaluationMessage }) {
  // With the local engine's tone details, the read characters follow the card, each opening its pitch view.
  const details = useToneDetails(message.characters);
  const texts = usePracticeLocalizations();
  // An index into `details`, or null while no pitch view is open. Pressing the open character
  // again sets it back to null.
  const [opened, setOpened] = useState<number | null>(null);
  // Index 0 is a valid choice, so the test is against null and not for truthiness.
  const openedCharacter = opened === null ? undefined : details?.[opened];
  return (
    <div>
      <div className="evaluation-results">
        <span>
          <bdi>{texts.overallLabel}</bdi>
          <bdi>{formatScore(message.overall)}</bdi>
        </span>
        <span>
          <bdi>{texts.speedLabel}</bdi>
          <bdi>{texts.charactersPerMinute(message.wpm)}</bdi>
        </span>
        <span>
          <bdi>{texts.accuracyLabel}</bdi>
          <bdi>{formatPercent(message.accuracy)}</bdi>
        </span>
        <span>
          <bdi>{texts.toneScoreLabel}</bdi>
          <bdi>{formatScore(message.toneScore)}</bdi>
        </span>
      </div>
      {details && (
        <div className="tone-characters" lang="zh">
          {details.map((c, i) => (
            <button key={i} type="button" className="tone-character" aria-pressed={opened === i} onClick={() => setOpened(opened === i ? null : i)}>
              {c.refText}
            </button>
          ))}
        </div>
      )}
      {openedCharacter && <PitchViewPanel character={openedCharacter} />}
      <EngineNote {...(message.engine === undefined ? {} : { engine: message.engine })} otherText={message.otherText === true} />
    </div>
  );
}
