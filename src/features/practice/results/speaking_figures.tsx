import type { SpeakingTiming } from '@/speech';
import { usePracticeLocalizations } from '../l10n/practice_localizations';
import '../result_displays.css';

/** The test's speaking time: three minutes. */
export const speakingTargetSeconds = 180;

/** The time that counts against the test's three minutes, as a line and a bar. */
export function SpeechTimeMeter({ seconds, line }: { readonly seconds: number; readonly line: string }) {
  const texts = usePracticeLocalizations();
  const share = Math.min(1, Math.max(0, seconds / speakingTargetSeconds));
  return (
    <li className="speech-time" data-testid="free-speech-time">
      <span>{line}</span>
      <span className="speech-time-meter" role="meter" aria-valuemin={0} aria-valuemax={speakingTargetSeconds} aria-valuenow={Math.round(seconds)} aria-label={texts.againstThreeMinutes}>
        <span className="speech-time-meter-fill" style={{ inlineSize: `${share * 100}%` }} />
      </span>
      <bdi className="speech-time-of" dir="ltr">
        {texts.clock(seconds)} / {texts.clock(speakingTargetSeconds)}
      </bdi>
    </li>
  );
}

/** The long pauses: how many, and, where the device timed them, the longest with where they began. */
export function LongPauses({ count, longestSeconds, longest }: { readonly count: number; readonly longestSeconds: number; readonly longest?: SpeakingTiming['longestPauses'] }) {
  const texts = usePracticeLocalizations();
  return (
    <li data-testid="free-speech-pauses">
      {texts.longPauses(count, longestSeconds)}
      {longest !== undefined && longest.length > 0 && (
        <ul className="speech-pauses" aria-label={texts.longestPausesTitle}>
          {longest.map((pause) => (
            <li key={pause.at}>{texts.pauseAt(pause.at, pause.seconds)}</li>
          ))}
        </ul>
      )}
    </li>
  );
}

/** What to do next after a take judged by its length and steadiness. */
export function nextStepsOf(timing: Pick<SpeakingTiming, 'speechSeconds' | 'longPauses'>): ('longer' | 'steadier' | 'content')[] {
  const steps: ('longer' | 'steadier' | 'content')[] = [];
  // The server takes points off below three minutes of speech; the device asks for a little margin.
  if (timing.speechSeconds < speakingTargetSeconds * 0.85) steps.push('longer');
  if (timing.longPauses >= 2) steps.push('steadier');
  if (steps.length === 0) steps.push('content');
  return steps;
}

/**
 * Free speech as this device judged it: it cannot tell what was said, so the panel says what the
 * score rests on (how long and how steadily one spoke), the speaking time against three minutes,
 * the longest pauses, and what to do next. The school's server judges the words (`FreeSpeechPanel`).
 */
export function DeviceSpeakingPanel({ timing }: { readonly timing: SpeakingTiming }) {
  const texts = usePracticeLocalizations();
  const longest = timing.longestPauses[0]?.seconds ?? 0;
  return (
    <section className="free-speech" data-testid="device-speaking" aria-label={texts.deviceSpeakingTitle}>
      <h3 className="free-speech-title">{texts.deviceSpeakingTitle}</h3>
      <p className="free-speech-basis">{texts.deviceSpeakingBasis}</p>
      <ul className="free-speech-figures">
        <SpeechTimeMeter seconds={timing.speechSeconds} line={texts.voicedTime(timing.speechSeconds, timing.durationSeconds)} />
        <LongPauses count={timing.longPauses} longestSeconds={longest} longest={timing.longestPauses} />
      </ul>
      <h3 className="free-speech-title">{texts.nextStepsTitle}</h3>
      <ul className="free-speech-next" data-testid="device-speaking-next">
        {nextStepsOf(timing).map((step) => (
          <li key={step}>{texts.nextStep(step)}</li>
        ))}
      </ul>
    </section>
  );
}
