import { StateNotifier } from '@/core/state/change_notifier';
import type { SoundVerdict } from './sound_verdicts';
import type { CharacterTone, LocalSoundScores } from './voice_analysis';

/** One scored character with what the local engine's tone judgment found on it. */
export interface ScoredCharacter {
  readonly refText: string;
  readonly overall: number;
  readonly pinyin?: string;
  readonly tone?: CharacterTone;
  /** The evidence of its initial and of its final's vowel, 0–100 each. */
  readonly sounds?: LocalSoundScores;
  /** The sibilant or aspiration verdict of word practice. */
  readonly verdict?: SoundVerdict;
}

/** What a result display knows of a character: enough to find it again. */
export interface DisplayedCharacter {
  readonly refText: string;
  readonly overall: number;
}

const kept = 8;

/**
 * The tone details of the local engine's recent results. The result reader keeps only the scores
 * of each character, so the engine leaves the details here and the result displays look them up
 * by the characters they show (text and score of every character, in order).
 */
export class ToneResults extends StateNotifier<readonly (readonly ScoredCharacter[])[]> {
  constructor() {
    super([]);
  }

  record(characters: readonly ScoredCharacter[]): void {
    if (!characters.some((c) => c.tone)) return;
    this.setState([characters, ...this.state].slice(0, kept));
  }

  /** The newest recorded result whose characters match `shown`, else null. */
  find(shown: readonly DisplayedCharacter[]): readonly ScoredCharacter[] | null {
    if (shown.length === 0) return null;
    return (
      this.state.find(
        (characters) =>
          characters.length === shown.length &&
          characters.every((c, i) => c.refText === shown[i]?.refText && c.overall === shown[i]?.overall),
      ) ?? null
    );
  }
}

export const toneResults = new ToneResults();
