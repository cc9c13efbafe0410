import type { ScoredCharacter, SoundQuality, Tone } from '@/speech';
import type { PracticeLocalizations, SoundPart, TipKind } from '../l10n/practice_localizations';
import type { CheckText } from './eval_message_entity';
import { pinyinWithMark, toneOfNumbered } from './pinyin_marks';

/** A character as a result display marks it. */
export interface MarkedCharacter {
  readonly refText: string;
  readonly check: CheckText;
  readonly overall: number;
  readonly pinyin?: string;
}

/** What went wrong on one character judged wrong. */
export type CharacterFault =
  | { readonly kind: 'missing' }
  | { readonly kind: 'tone'; readonly expected: Tone; readonly heard: Tone }
  /**
   * Judged wrong, but not for its tone: its sound. `pinyin` is what was expected, where known; the
   * engine's sound verdict (sibilant place, aspiration) says what was heard, where it gives one;
   * `part` is the part with the weaker evidence, where the engine gives evidence.
   */
  | {
      readonly kind: 'sound';
      readonly pinyin?: string;
      readonly expectedSound?: SoundQuality;
      readonly heardSound?: SoundQuality;
      readonly part?: SoundPart;
    };

export interface CharacterFeedback {
  readonly refText: string;
  readonly fault: CharacterFault;
}

export interface Feedback {
  readonly wrong: readonly CharacterFeedback[];
  /** One tip per kind of error found, in a fixed order. */
  readonly tips: readonly TipKind[];
}

const tipOrder: readonly TipKind[] = ['tone3', 'tone2', 'retroflex', 'aspirated', 'final', 'missing'];

/** The initial of a pinyin syllable ("zhong1" → "zh"), or "" for a syllable without one. */
export function initialOf(pinyin: string): string {
  const syllable = pinyin.toLowerCase().normalize('NFD').replace(/[^a-zü]/g, '');
  return /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])/.exec(syllable)?.[1] ?? '';
}

function faultOf(character: MarkedCharacter, detail: ScoredCharacter | undefined): CharacterFault {
  if (character.check === 'delete') return { kind: 'missing' };
  const tone = detail?.tone;
  if (tone !== undefined && tone.heard !== null && tone.heard !== tone.expected) return { kind: 'tone', expected: tone.expected, heard: tone.heard };
  const pinyin = detail?.pinyin ?? character.pinyin;
  const verdict = detail?.verdict;
  const heard = verdict !== undefined && verdict.heard !== null && verdict.heard !== verdict.expected ? { expectedSound: verdict.expected, heardSound: verdict.heard } : {};
  const sounds = detail?.sounds;
  const part = sounds === undefined ? {} : { part: sounds.initial < sounds.vowel ? ('initial' as const) : ('final' as const) };
  return { kind: 'sound', ...(pinyin === undefined ? {} : { pinyin }), ...heard, ...part };
}

/** The tip for the expected initial, when it is one learners confuse. */
function initialTips(fault: Extract<CharacterFault, { kind: 'sound' }>): TipKind[] {
  if (fault.expectedSound === 'retroflex' || fault.expectedSound === 'dental') return ['retroflex'];
  if (fault.expectedSound === 'aspirated' || fault.expectedSound === 'unaspirated') return ['aspirated'];
  // Without a verdict, the expected initial is told only when its evidence, not the final's, failed.
  if (fault.part === 'final') return [];
  const initial = fault.pinyin === undefined ? '' : initialOf(fault.pinyin);
  if (['zh', 'ch', 'sh'].includes(initial)) return ['retroflex'];
  if (['p', 't', 'k'].includes(initial)) return ['aspirated'];
  return [];
}

function tipsOf(fault: CharacterFault): TipKind[] {
  switch (fault.kind) {
    case 'missing':
      return ['missing'];
    case 'tone':
      return fault.expected === 3 ? ['tone3'] : fault.expected === 2 ? ['tone2'] : [];
    case 'sound':
      return fault.part === 'final' ? [...initialTips(fault), 'final'] : initialTips(fault);
  }
}

/** The line that says what went wrong on one character, in the learner's language. */
export function faultLine(fault: CharacterFault, texts: PracticeLocalizations): string {
  switch (fault.kind) {
    case 'missing':
      return texts.notRead;
    case 'tone':
      return texts.expectedHeard(texts.toneName(fault.expected), texts.toneName(fault.heard));
    case 'sound': {
      if (fault.expectedSound !== undefined && fault.heardSound !== undefined) return texts.expectedHeard(texts.soundName(fault.expectedSound), texts.soundName(fault.heardSound));
      const what = fault.part === undefined ? texts.misreadSound : texts.misreadPart(fault.part);
      if (fault.pinyin === undefined) return what;
      // Tone marks and the tone's name, never the content's digits ("de5").
      const tone = toneOfNumbered(fault.pinyin);
      return `${what} · ${texts.expectedSound(pinyinWithMark(fault.pinyin), tone === undefined ? undefined : texts.toneName(tone))}`;
    }
  }
}

/**
 * What to fix after a recording: for each character judged wrong (marked misread or missed) what
 * was expected and what was heard, from the tone details where the local engine gives them, and one
 * tip per kind of error. `details` are the local engine's per-character findings in the same order,
 * or null when the result has none (another engine): then only missing and misread are told.
 */
export function feedbackOf(characters: readonly MarkedCharacter[], details: readonly ScoredCharacter[] | null): Feedback {
  const wrong: CharacterFeedback[] = [];
  const kinds = new Set<TipKind>();
  characters.forEach((character, index) => {
    if (character.check === 'normal' || character.check === 'unjudged') return;
    const fault = faultOf(character, details?.[index]);
    wrong.push({ refText: character.refText, fault });
    for (const kind of tipsOf(fault)) kinds.add(kind);
  });
  return { wrong, tips: tipOrder.filter((kind) => kinds.has(kind)) };
}
