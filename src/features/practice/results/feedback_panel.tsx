/*
 * Renders what to fix after a recording, with buttons for the next step. The characters and the
 * tone details found for them go through `feedbackOf`, whose faults and tips fill the two lists.
 * Apart from that, an effect records the attempt's score in the preferences store, and its answer
 * returns later as state that can add a line about the learner's best. Characters marked unjudged
 * are counted separately, so a recording made up of them alone is not shown as all right.
 */
import { useEffect, useState } from 'react';
import { useAppNavigation } from '@/core/routes/navigation';
import { hasPageFor } from '@/core/routes/route_lookup';
import { preferences } from '@/core/storage/preferences_store';
import { usePracticeLocalizations } from '../l10n/practice_localizations';
import { recordPersonalBest, type BestChange } from '../scores/personal_best';
import { faultLine, feedbackOf, type MarkedCharacter } from './feedback';
import { formatScore } from './number_format';
import { useToneDetails } from './pitch_view_panel';
import './feedback_panel.css';

/** The review book of characters read wrong; offered only once the app has that page. */
export const reviewBookPath = '/home/review';

export interface FeedbackPanelProps {
  /**
   * Must be in the order of the engine's findings, since each fault is looked up by index.
   */
  readonly characters: readonly MarkedCharacter[];
  /** The attempt's score as the screen shows it, the item it belongs to and whose it is, for the learner's own best. */
  readonly attempt?: { readonly learner: string; readonly itemKey: string; readonly score: number; readonly timestamp: number };
  /**
   * Each of these two steps gets a button only when its handler is passed.
   */
  readonly onTryAgain?: () => void;
  readonly onNext?: () => void;
}

/** Keeps the learner's best for the item and says how this attempt compares (once per attempt). */
function useBestChange(attempt: FeedbackPanelProps['attempt']): BestChange | undefined {
  // `at` is the timestamp of the attempt that `value` answers, which lets the return line tell a
  // current answer from an old one.
  const [change, setChange] = useState<{ at: number; value: BestChange } | undefined>(undefined);
  // Split into plain values so that the effect compares them by value. A parent that builds a new
  // `attempt` object on every render does not cause the score to be recorded again.
  const learner = attempt?.learner;
  const itemKey = attempt?.itemKey;
  const score = attempt?.score;
  const timestamp = attempt?.timestamp;
  // The timestamp is a dependency although it is not passed to the store: the same score twice on
  // one item is still two attempts, and the second has to run the effect too.
  useEffect(() => {
    if (learner === undefined || itemKey === undefined || score === undefined || timestamp === undefined) return;
    // Cleared by the cleanup, so an answer that arrives after the attempt changed or the panel
    // unmounted is dropped. The recording itself is not cancelled.
    let live = true;
    // A rejected promise is swallowed: no change is set for this attempt, and the panel shows no
    // line about the best.
    recordPersonalBest(preferences(), learner, itemKey, score)
      .then((value) => {
        if (live) setChange({ at: timestamp, value });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [learner, itemKey, score, timestamp]);
  // Until a new attempt's answer arrives, the state still holds the previous one. With `at` 100
  // and a current timestamp of 200 this gives undefined, so an old best is not shown beside a new
  // score.
  return change !== undefined && change.at === timestamp ? change.value : undefined;
}

/**
 * What to fix after a recording, in the learner's language: each character judged wrong with what
 * was expected and heard, one tip per kind of error, a word of encouragement on a new own best, and
 * the next step.
 */
export function FeedbackPanel({ characters, attempt, onTryAgain, onNext }: FeedbackPanelProps) {
  const texts = usePracticeLocalizations();
  const navigation = useAppNavigation();
  const details = useToneDetails(characters);
  const feedback = feedbackOf(characters, details);
  const best = useBestChange(attempt);
  const review = feedback.wrong.length > 0 && hasPageFor(reviewBookPath);
  // The set drops repeats and keeps the order of first appearance: 好, 茶, 好 becomes "好茶", which the
  // review button puts in the query.
  const wrongCharacters = [...new Set(feedback.wrong.map((entry) => entry.refText))].join('');
  const notJudged = characters.filter((c) => c.check === 'unjudged').length;
  // Missed characters do not count as judged here, so one unjudged and one missed character give
  // true. The `notJudged > 0` test is needed because `every` is true for an empty list, and
  // because a recording with only missed characters should still list them.
  const nothingJudged = notJudged > 0 && characters.every((c) => c.check === 'unjudged' || c.check === 'delete');
  return (
    <section className="feedback-panel" data-testid="feedback-panel" aria-label={texts.whatToFix}>
      {best?.improved === true && attempt !== undefined && best.previousBest !== undefined && (
        <p className="feedback-encouragement" role="status" data-testid="feedback-new-best">
          {texts.newBest(formatScore(best.previousBest), formatScore(attempt.score))}
        </p>
      )}
      {best !== undefined && best.previousBest === undefined && <p className="feedback-encouragement">{texts.firstScore}</p>}
      {notJudged > 0 && (
        <p className="feedback-not-judged" role="status" data-testid="feedback-not-judged">
          {nothingJudged ? texts.notJudgedAtAll : texts.notJudgedSome(notJudged)}
        </p>
      )}
      {nothingJudged ? null : feedback.wrong.length === 0 ? (
        <p className="feedback-all-right">{texts.allRight}</p>
      ) : (
        <>
          <h3 className="feedback-heading">{texts.whatToFix}</h3>
          <ul className="feedback-list" data-testid="feedback-list">
            {feedback.wrong.map((entry, index) => (
              <li key={index} className="feedback-item">
                <span className="feedback-character" lang="zh">
                  {entry.refText}
                </span>
                <span className="feedback-fault">
                  <bdi>{faultLine(entry.fault, texts)}</bdi>
                </span>
              </li>
            ))}
          </ul>
          {feedback.tips.length > 0 && (
            <ul className="feedback-tips" data-testid="feedback-tips">
              {feedback.tips.map((kind) => (
                <li key={kind}>{texts.tip(kind)}</li>
              ))}
            </ul>
          )}
        </>
      )}
      <div className="feedback-steps">
        {onTryAgain !== undefined && (
          <button type="button" className="feedback-step" onClick={onTryAgain}>
            {texts.tryAgain}
          </button>
        )}
        {onNext !== undefined && (
          <button type="button" className="feedback-step" onClick={onNext}>
            {texts.nextItem}
          </button>
        )}
        {review && (
          <button type="button" className="feedback-step" onClick={() => navigation.push(`${reviewBookPath}?chars=${encodeURIComponent(wrongCharacters)}`)}>
            {texts.reviewThese}
          </button>
        )}
      </div>
    </section>
  );
}
