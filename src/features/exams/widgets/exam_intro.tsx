/*
 * Draws the exam's screens around its sections: the choice of mode before the start, the offer to
 * go on with a stored run, and the notices for a section that timed out, was taken or ends the
 * exam. Apart from the mode picked on the start screen, the components keep no state; their
 * buttons call methods of the shared ExamSession, which carries the exam forward. The offer reads
 * the stored run from the session's state and draws nothing without one. Which notice is due is
 * not decided here: the notices draw whenever they are rendered.
 */
import { useState } from 'react';
import { useNotifier } from '@/core/state/use_notifier';
import { examSections, type ExamStep } from '../domain/exam_sections';
import type { ExamMode } from '../domain/exam_run';
import { countdownText } from '../domain/exam_timing';
import { useExamLocalizations } from '../l10n/exam_localizations';
import type { ExamSession } from '../state/exam_session';

/**
 * The cards are drawn in this order. Their name and detail are picked by comparing with 'test', so
 * a further mode added here would show the practice wording until those two conditionals are
 * extended.
 */
const modes: readonly ExamMode[] = ['test', 'practice'];

/** Before section 1: the four sections and their times, one take each in the test mode, and the choice of mode. */
export function ExamIntro({ session }: { session: ExamSession }) {
  const texts = useExamLocalizations();
  // The choice stays in this component until the start button passes it to session.start, so
  // switching between the cards tells the session nothing. Beginning with 'test' keeps one radio
  // button checked from the first render and gives start a mode even when the learner touches
  // neither card.
  const [mode, setMode] = useState<ExamMode>('test');
  return (
    <section className="exam-intro" data-testid="exam-intro" aria-labelledby="exam-intro-title">
      <h2 id="exam-intro-title" className="exam-intro-title">
        {texts.introTitle}
      </h2>
      <p className="exam-intro-text">{texts.introLead}</p>
      <ol className="exam-intro-sections">
        {examSections.map((section) => (
          <li key={section.step} className="exam-intro-section" data-testid={`exam-intro-section-${section.step}`}>
            <bdi className="exam-intro-section-name">{texts.sectionTitle(section.step)}</bdi>
            <bdi className="exam-intro-section-time">{texts.sectionTime(section.step)}</bdi>
          </li>
        ))}
      </ol>
      <p className="exam-intro-text">{texts.introClockNote}</p>
      <p className="exam-intro-text">{texts.introTopicNote}</p>
      <fieldset className="exam-intro-modes">
        <legend className="exam-intro-legend">{texts.modeQuestion}</legend>
        {modes.map((choice) => (
          <label key={choice} className={`exam-mode-card${mode === choice ? ' chosen' : ''}`} data-testid={`exam-mode-${choice}`}>
            <input type="radio" name="exam-mode" value={choice} checked={mode === choice} onChange={() => setMode(choice)} />
            <span className="exam-mode-text">
              <span className="exam-mode-name">{choice === 'test' ? texts.testModeName : texts.practiceModeName}</span>
              <span className="exam-mode-detail">{choice === 'test' ? texts.testModeText : texts.practiceModeText}</span>
            </span>
          </label>
        ))}
      </fieldset>
      <button type="button" className="exam-primary-button" data-testid="exam-start" onClick={() => session.start(mode)}>
        {texts.startExam}
      </button>
    </section>
  );
}

/** A run of this paper left on the device: where it stopped, to go on with or to start again. */
export function ExamResumeOffer({ session }: { session: ExamSession }) {
  const texts = useExamLocalizations();
  const run = useNotifier(session, (s) => s.state.resumable);
  // Returns only after both hooks have run, because React needs the same hooks in the same order
  // on every render, with or without a stored run.
  if (run === undefined) return null;
  // Counts a section once however it ended, even if more than one of its flags is set, since the
  // filter keeps or drops it as a whole. A missing flag is not true and so counts as not done.
  // With one section saved, another skipped and two untouched, done is 2.
  const done = examSections.filter((section) => run.saved[section.field] === true || run.skipped[section.field] === true || run.timedOut[section.field] === true).length;
  // No time is given for a finished run or one without a remaining time. The check is for
  // undefined and not for a falsy value, so a run stopped at 0 seconds still gets a clock text.
  const left = run.remainingSeconds === undefined || run.finished ? undefined : countdownText(run.remainingSeconds);
  return (
    <section className="exam-intro" data-testid="exam-resume" aria-labelledby="exam-resume-title">
      <h2 id="exam-resume-title" className="exam-intro-title">
        {texts.resumeTitle}
      </h2>
      <p className="exam-intro-text" data-testid="exam-resume-text">
        {texts.resumeText(run.mode, done, run.step, left)}
      </p>
      <button type="button" className="exam-primary-button" data-testid="exam-resume-go-on" onClick={() => session.resume()}>
        {texts.resumeGoOn}
      </button>
      <button type="button" className="exam-secondary-button" data-testid="exam-resume-start-again" onClick={() => session.startAgain()}>
        {texts.resumeStartAgain}
      </button>
    </section>
  );
}

/** The section's time ran out with nothing recorded: it counts 0, and the learner goes on. */
export function ExamTimeUpNotice({ session, step }: { session: ExamSession; step: ExamStep }) {
  const texts = useExamLocalizations();
  // Steps count from 0, so steps 0 to 2 offer the next item and step 3 offers the results. Only
  // the label depends on the step: the button calls the same method either way, and the session
  // works out where to go.
  return (
    <section className="exam-notice" role="alert" data-testid="exam-time-up">
      <h2 className="exam-intro-title">{texts.timeUpZero(step)}</h2>
      <p className="exam-intro-text">{texts.timeUpExplain}</p>
      <button type="button" className="exam-primary-button" data-testid="exam-time-up-go-on" onClick={() => session.continueAfterTimeUp()}>
        {step < 3 ? texts.nextItem : texts.seeResults}
      </button>
    </section>
  );
}

/** In the test mode, a section whose one take is scored: nothing more to do here but go on. */
export function ExamTakenNotice() {
  const texts = useExamLocalizations();
  // Has no button and takes no session, so the control for going on must come from the screen
  // around it. The status role lets a screen reader finish what it is saying, where the alert role
  // of the time-up notice interrupts.
  return (
    <section className="exam-notice" role="status" data-testid="exam-section-taken">
      <h2 className="exam-intro-title">{texts.takenTitle}</h2>
      <p className="exam-intro-text">{texts.takenText}</p>
    </section>
  );
}

/** Every section is over: the total can be looked at again. */
export function ExamFinishedNotice({ session }: { session: ExamSession }) {
  const texts = useExamLocalizations();
  return (
    <section className="exam-notice" data-testid="exam-finished">
      <button type="button" className="exam-primary-button" data-testid="exam-see-results" onClick={() => session.showTotalScore()}>
        {texts.seeResults}
      </button>
    </section>
  );
}
