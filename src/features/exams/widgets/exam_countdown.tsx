import { useNotifier } from '@/core/state/use_notifier';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { countdownText, lastSecondsWarning } from '../domain/exam_timing';
import { examLocalizationsFor } from '../l10n/exam_localizations';
import type { ExamSession } from '../state/exam_session';

/** The current section's time left, as the test's clock shows it; nothing while no time runs. */
export function ExamCountdown({ session }: { session: ExamSession }) {
  const remaining = useNotifier(session, (s) => s.state.remainingSeconds);
  const ending = useNotifier(session, (s) => s.state.endingSection);
  const texts = examLocalizationsFor(useLocalizations());
  if (ending) {
    // The recording under way is being scored before the exam moves on.
    return (
      <span className="exam-countdown ending" role="status" data-testid="exam-countdown">
        {texts.timeUpNotice}
      </span>
    );
  }
  if (remaining === undefined) return null;
  const text = countdownText(remaining);
  return (
    <span
      className={`exam-countdown${remaining <= lastSecondsWarning ? ' ending' : ''}`}
      role="timer"
      aria-label={texts.timeLeft(text)}
      data-testid="exam-countdown"
      // Digits and colon read left to right in either direction.
      dir="ltr"
    >
      {text}
    </span>
  );
}
