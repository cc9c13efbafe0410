import { type EngineOfResult, type EvaluationMessage, type FreeSpeechReport, type SpeakingTiming, StudyWordCheckType } from '@/speech';

/** How a character is marked: read right, misread, missed, or not judged (the engine could not tell). */
export type CheckText = 'normal' | 'replace' | 'delete' | 'unjudged';

export interface CharacterEntity {
  readonly refText: string;
  /** How the character is marked on screen. */
  readonly check: CheckText;
  /** The engine's verdict. */
  readonly type: CheckText;
  readonly overall: number;
  readonly pinyin?: string;
}

export interface SentenceInfoEntity {
  readonly characters: readonly CharacterEntity[];
}

export interface EvalMessageEntity {
  readonly overall: number;
  readonly accuracy: number;
  /** The engine's fluency where it reports one, else its tone score (what the fluency label showed before). */
  readonly fluency: number;
  readonly wpm: number;
  readonly timestamp: number;
  readonly sentenceInfo: readonly SentenceInfoEntity[];
  /** Which engine scored the take, where the result says. */
  readonly engine?: EngineOfResult;
  /** The recognizer heard another text than the reference. */
  readonly otherText?: boolean;
  /** Free speech as the school's server judged it. */
  readonly freeSpeech?: FreeSpeechReport;
  /** Share of the read characters that were judged (0–100), when some were not. */
  readonly judgedShare?: number;
  /** Free speech as this device timed it. */
  readonly speaking?: SpeakingTiming;
}

/** Pass marks of the character display: article reading, topic speaking. */
export const articlePassMark = 70;
export const speakPassMark = 80;

/**
 * The display form of a message. A character the engine calls normal is still shown as misread when
 * the whole number part of its score × 100 is below the pass mark.
 */
export function toEvalMessageEntity(message: EvaluationMessage, passMark: number): EvalMessageEntity {
  const characters = message.characters.map((c): CharacterEntity => {
    const type = c.checkType as CheckText;
    const check: CheckText =
      c.judged === false && c.checkType === StudyWordCheckType.normal
        ? 'unjudged'
        : c.checkType === StudyWordCheckType.normal ? (Math.floor(c.overall * 100) >= passMark ? 'normal' : 'replace') : type;
    return { refText: c.refText, check, type, overall: c.overall };
  });
  return {
    overall: message.overall,
    accuracy: message.accuracy,
    fluency: message.fluency ?? message.toneScore,
    wpm: message.wpm,
    timestamp: message.timestamp,
    sentenceInfo: [{ characters }],
    ...(message.engine === undefined ? {} : { engine: message.engine }),
    ...(message.otherText === true ? { otherText: true } : {}),
    ...(message.freeSpeech === undefined ? {} : { freeSpeech: message.freeSpeech }),
    ...(message.judgedShare === undefined ? {} : { judgedShare: message.judgedShare }),
    ...(message.speaking === undefined ? {} : { speaking: message.speaking }),
  };
}

export function evalMessageEntityToJson(entity: EvalMessageEntity): Record<string, unknown> {
  return {
    overall: entity.overall,
    accuracy: entity.accuracy,
    fluency: entity.fluency,
    wpm: entity.wpm,
    timestamp: entity.timestamp,
    sentenceInfo: entity.sentenceInfo.map((s) => ({
      characters: s.characters.map((c) => ({
        refText: c.refText, check: c.check, type: c.type, overall: c.overall, pinyin: c.pinyin ?? null,
      })),
    })),
  };
}
