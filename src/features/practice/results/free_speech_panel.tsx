/*
 * Lays out a free speech report from top to bottom: the transcript, the speaking figures and the
 * estimated rubric. It holds no state; the values come from the report and the wording from the
 * localizations. The note on unclear stretches appears only if at least one character is unclear,
 * and the off-topic warning only if the report flags it.
 */
import type { FreeSpeechReport } from '@/speech';
import { formatScore } from './number_format';
import { LongPauses, SpeechTimeMeter } from './speaking_figures';
import '../result_displays.css';
import { usePracticeLocalizations } from '../l10n/practice_localizations';

/**
 * The order here is the order of the rows. Each name is both a key of `report.estimate` and the
 * argument for its label, and `as const` keeps the literal types that this indexing needs.
 * `shortTime` is written as a deduction: 2 points read "−2.00", while 0 stays "0.00" without a
 * sign.
 */
const rubricParts = ['pronunciation', 'vocabulary', 'fluency', 'shortTime', 'total'] as const;

/**
 * Free speech as the school's server heard it: the transcript with its unclear stretches faded, the
 * speaking time that counts, pace and long pauses, and an estimate of the speaking rubric that says
 * what it rests on.
 */
export function FreeSpeechPanel({ report }: { readonly report: FreeSpeechReport }) {
  const texts = usePracticeLocalizations();
  return (
    <section className="free-speech" data-testid="free-speech" aria-label={texts.transcriptTitle}>
      <h3 className="free-speech-title">{texts.transcriptTitle}</h3>
      <p className="free-speech-transcript" lang="zh" dir="ltr" data-testid="free-speech-transcript">
        {report.transcript.map((c, i) => (
          <span key={i} className={c.unclear ? 'free-speech-unclear' : undefined}>
            {c.char}
          </span>
        ))}
      </p>
      {report.transcript.some((c) => c.unclear) && <p className="engine-note">{texts.unclearNote}</p>}
      <ul className="free-speech-figures">
        <SpeechTimeMeter seconds={report.speechSeconds} line={texts.speechTime(report.speechSeconds)} />
        <li>
          <bdi>{texts.speedLabel}</bdi> <bdi>{texts.charactersPerMinute(Math.round(report.charactersPerMinute))}</bdi>
        </li>
        <LongPauses count={report.longPauses} longestSeconds={report.longestPauseSeconds} />
        {report.offTopic?.flagged === true && <li className="engine-note-warning">{texts.offTopic}</li>}
      </ul>
      <h3 className="free-speech-title">{texts.rubricTitle}</h3>
      <dl className="free-speech-rubric" data-testid="free-speech-rubric">
        {rubricParts.map((part) => (
          <div key={part} className="free-speech-rubric-row">
            <dt>{texts.rubricPart(part)}</dt>
            <dd>
              <bdi>
                {part === 'shortTime' && report.estimate.shortTime.points > 0 ? '−' : ''}
                {formatScore(report.estimate[part].points)} / {formatScore(report.estimate[part].max)}
              </bdi>
            </dd>
          </div>
        ))}
      </dl>
      <p className="engine-note">{texts.rubricBasis}</p>
    </section>
  );
}
