import { useNotifier } from '@/core/state/use_notifier';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { countdownText, lastSecondsWarning } from '../domain/exam_timing';
import { examLocalizationsFor } from '../l10n/exam_localizations';
import type { ExamSession } from '../state/exam_session';

/**
 * The current section's time left, the exam's one clock (the record button shows none inside the
 * exam). Held, it shows the section's time without counting; nothing while the section has no time.
 */
export function ExamCountdown({ session }: { session: ExamSession }) {
  const remaining = useNotifier(session, (s) => s.state.remainingSeconds);
  const running = useNotifier(session, (s) => s.state.clockRunning);
  const ending = useNotifier(session, (s) => s.state.endingSection || s.state.timeUpShown);
  const over = useNotifier(session, (s) => s.state.finished || s.state.mode === undefined);
  const texts = examLocalizationsFor(useLocalizations());
  if (over) return null;
  if (ending) {
    // The recording under way is being scored, or the learner reads that the time is up.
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
      className={`exam-countdown${running ? '' : ' held'}${running && remaining <= lastSecondsWarning ? ' ending' : ''}`}
      role="timer"
      aria-label={running ? texts.timeLeft(text) : texts.timeHeld(text)}
      data-testid="exam-countdown"
      data-running={running ? 'true' : 'false'}
      // Digits and colon read left to right in either direction.
      dir="ltr"
    >
      {text}
    </span>
  );
}
