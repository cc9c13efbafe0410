/*
 * Renders a stateless prompt from its props: the take's recorded seconds become a time inside the
 * message, and each button only calls its callback. Nothing here scores, deletes or hides the
 * take, so the parent must do that and stop rendering the prompt.
 */
import { useLocalizations } from '@/core/l10n/localizations_context';
import type { SavedTake } from '@/speech';
import { savedTakeTexts } from './saved_take_texts';
import { formatTime } from './time_format';
import './saved_take_prompt.css';

export interface SavedTakePromptProps {
  readonly take: SavedTake;
  /**
   * Adds an alert but leaves both buttons in place, so the score button also serves as the retry.
   */
  readonly failed: boolean;
  readonly onScore: () => void;
  readonly onDiscard: () => void;
}

/** Offers the learner a take that an interrupted recording kept on the device: score it or delete it. */
export function SavedTakePrompt({ take, failed, onScore, onDiscard }: SavedTakePromptProps) {
  // Only the locale name comes from the app's localizations; it must be "zh" or "ug", the two keys
  // the text lookup holds.
  const t = savedTakeTexts(useLocalizations().localeName);
  return (
    <section className="saved-take-prompt" role="region" aria-labelledby="saved-take-title" data-testid="saved-take-prompt">
      <h2 id="saved-take-title" className="saved-take-title">
        {t.title}
      </h2>
      <p className="saved-take-message">{t.message(formatTime(take.recordedSeconds))}</p>
      {failed && (
        <p className="saved-take-failed" role="alert">
          {t.scoreFailed}
        </p>
      )}
      <div className="saved-take-actions">
        <button type="button" className="saved-take-button saved-take-discard" onClick={onDiscard}>
          {t.discard}
        </button>
        <button type="button" className="saved-take-button saved-take-score" onClick={onScore}>
          {t.score}
        </button>
      </div>
    </section>
  );
}
