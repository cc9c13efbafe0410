import type { EvaluationMessage, ScoredCharacter } from '@/speech';
import { StudyWordCheckType } from '@/speech';
import type { ScoredAttempt } from './scored_attempt';

/** Below this a character counts as wrong even when the engine did not mark it replaced. */
export const wrongBelow = 60;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const initials = /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])/;

/**
 * The sound a misread syllable is filed under: its initial, or its final when it has none
 * ("zhong1" → "zh", "ang2" → "ang"); undefined without pinyin.
 */
export function soundOf(pinyin: string | undefined): string | undefined {
  if (pinyin === undefined) return undefined;
  const plain = pinyin.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ü/g, 'v').replace(/[^a-z]/g, '');
  if (plain === '') return undefined;
  const initial = initials.exec(plain)?.[1];
  return initial ?? plain.slice(0, 4);
}

/**
 * What went wrong in an attempt, counted by label: "missing" for a left-out character, "tone:N"
 * when the tone details say the expected tone N was not heard, else "sound:" with the syllable's
 * initial (or final). Tone details come from the local engine; without them a wrong character with
 * a low tone score counts as a tone mistake when its tone is known, else as a sound mistake.
 */
export function mistakeTally(message: EvaluationMessage, details: readonly ScoredCharacter[] | null): Record<string, number> {
  const tally: Record<string, number> = {};
  const add = (label: string) => {
    tally[label] = (tally[label] ?? 0) + 1;
  };
  message.characters.forEach((character, index) => {
    if (character.checkType === StudyWordCheckType.delete) {
      add('missing');
      return;
    }
    const wrong = character.checkType === StudyWordCheckType.replace || (character.judged !== false && character.overall < wrongBelow);
    if (!wrong) return;
    const detail = details?.[index];
    const tone = detail?.tone;
    if (tone !== undefined && tone.heard !== null && tone.heard !== tone.expected) {
      add(`tone:${tone.expected}`);
      return;
    }
    if (tone === undefined && character.toneScore > 0 && character.toneScore < wrongBelow) {
      const written = /([1-5])$/.exec(detail?.pinyin ?? '')?.[1];
      if (written !== undefined) {
        add(`tone:${written}`);
        return;
      }
    }
    const sound = soundOf(detail?.pinyin);
    if (sound !== undefined) add(`sound:${sound}`);
  });
  return tally;
}

/** The practice log's request body for one attempt. */
export function practiceEntryBody(section: string, targetId: number, attempt: ScoredAttempt, details: readonly ScoredCharacter[] | null): Record<string, unknown> {
  return {
    section,
    targetId,
    overall: Math.min(100, Math.max(0, attempt.message.overall)),
    seconds: Math.min(3600, Math.max(0, Math.round(attempt.seconds))),
    practisedAt: localTime(attempt.at),
    inExam: attempt.inExam,
    mistakes: mistakeTally(attempt.message, details),
  };
}
