import { readField } from '@/core/data/api_response';
import { StudyWordCheckType } from '@/speech';
import type { StudyWord, StudyWordGroup } from '../domain/study_word';

/** One item of a random practice set. */
export class StudyWordModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly pinyin: string | undefined,
    /** Relative recording path; may be empty. */
    readonly audio: string,
    readonly ugName: string | undefined,
  ) {}

  /** Strict reading: a missing required key or a wrong type fails the whole response. */
  static fromJson(json: Record<string, unknown>): StudyWordModel {
    return new StudyWordModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      readField.optionalText(json, 'pinyin'),
      readField.text(json, 'audio'),
      readField.optionalText(json, 'ugName'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, pinyin: this.pinyin ?? null, audio: this.audio, ugName: this.ugName ?? null };
  }

  toStudyWord(): StudyWord {
    return { id: this.id, name: this.name, pinyin: this.pinyin, audio: this.audio, checkType: StudyWordCheckType.normal };
  }

  /**
   * A word split into one item per character (per UTF-16 unit, spaces and punctuation included),
   * each carrying the syllable at its position when there is one. Spaces after a closing
   * parenthesis are dropped first, so an annotation like "(儿) " does not leave blank cells.
   */
  toStudyWordGroup(): StudyWordGroup {
    const characters = this.name === '' ? [] : this.name.replace(/\) +/g, ')').split('');
    const syllables = this.pinyin === undefined ? [] : this.pinyin.split(' ');
    return {
      id: this.id,
      audio: this.audio,
      ugName: this.ugName,
      words: characters.map((character, index) => ({
        id: this.id,
        name: character,
        pinyin: syllables[index],
        audio: this.audio,
        checkType: StudyWordCheckType.normal,
      })),
    };
  }
}
