/*
 * Turns the backend's word-group JSON into typed values and back, checking types while decoding so
 * that a malformed answer fails here and not later in a screen. A list entry becomes a
 * WordGroupModel, which toEntity then reduces to the domain shape. A whole sheet is decoded
 * straight into its domain type, with each item going through wordModel.
 */
import { DecodingException, isJsonObject, readField } from '@/core/data/api_response';
import type { WordGroupDetail, WordItem } from '../domain/word_group_detail';
import type { WordGroup } from '../domain/word_group';

/**
 * Absent and null both give undefined. Any other value that is not a boolean, such as "true" or 1,
 * throws and is not coerced.
 */
function optionalBool(json: Record<string, unknown>, name: string): boolean | undefined {
  const value = json[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new DecodingException(`"${name}" is not a bool`);
  return value;
}

/** One entry of a word-group list. */
export class WordGroupModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly score: number,
    readonly type: string | null,
    readonly ugTitle?: string,
  ) {}

  /**
   * A group without a score gets 0, so from here on it looks the same as a group that scored 0.
   */
  static fromJson(json: Record<string, unknown>): WordGroupModel {
    return new WordGroupModel(
      readField.integer(json, 'id'),
      readField.text(json, 'title'),
      readField.optionalInteger(json, 'score') ?? 0,
      readField.optionalText(json, 'type') ?? null,
      readField.optionalText(json, 'ugTitle'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, score: this.score, type: this.type };
  }

  /**
   * Leaves `type` behind, and adds the ugTitle key only when there is a title, so the key is never
   * present with the value undefined.
   */
  toEntity(): WordGroup {
    return { id: this.id, title: this.title, score: this.score, ...(this.ugTitle === undefined ? {} : { ugTitle: this.ugTitle }) };
  }
}

export const wordModel = {
  fromJson(json: Record<string, unknown>): WordItem {
    // The mapped type lifts readonly from WordItem so that the optional fields can be assigned
    // below; callers get the readonly type back.
    const word: { -readonly [K in keyof WordItem]: WordItem[K] } = { id: readField.integer(json, 'id'), name: readField.text(json, 'name') };
    const ugName = readField.optionalText(json, 'ugName');
    const pinyin = readField.optionalText(json, 'pinyin');
    const audio = readField.optionalText(json, 'audio');
    if (ugName !== undefined) word.ugName = ugName;
    if (pinyin !== undefined) word.pinyin = pinyin;
    if (audio !== undefined) word.audio = audio;
    return word;
  },
  toJson(word: WordItem): Record<string, unknown> {
    return { id: word.id, name: word.name, ugName: word.ugName ?? null, pinyin: word.pinyin ?? null, audio: word.audio ?? null };
  },
};

export const wordGroupDetailModel = {
  fromJson(json: Record<string, unknown>): WordGroupDetail {
    const list = json.wordList;
    // A missing, null or non-array list stops the decoding, while an empty array passes and gives
    // a sheet without items.
    if (!Array.isArray(list)) throw new DecodingException('"wordList" is not a list');
    const wordList = list.map((item: unknown) => {
      // One bad element fails the whole sheet; skipping it would silently show the learner fewer
      // items than were sent.
      if (!isJsonObject(item)) throw new DecodingException('a "wordList" element is not a JSON object');
      return wordModel.fromJson(item);
    });
    const detail: { -readonly [K in keyof WordGroupDetail]: WordGroupDetail[K] } = {
      id: readField.integer(json, 'id'),
      title: readField.text(json, 'title'),
      wordList,
    };
    const description = readField.optionalText(json, 'description');
    const type = readField.optionalText(json, 'type');
    const isPublish = optionalBool(json, 'isPublish');
    const audio = readField.optionalText(json, 'audio');
    const ugTitle = readField.optionalText(json, 'ugTitle');
    const ugDescription = readField.optionalText(json, 'ugDescription');
    if (ugTitle !== undefined) detail.ugTitle = ugTitle;
    if (ugDescription !== undefined) detail.ugDescription = ugDescription;
    if (description !== undefined) detail.description = description;
    if (type !== undefined) detail.type = type;
    if (isPublish !== undefined) detail.isPublish = isPublish;
    if (audio !== undefined) detail.audio = audio;
    return detail;
  },
  // Absent optional fields listed here are written as null, because JSON.stringify would drop a
  // key whose value is undefined.
  toJson(detail: WordGroupDetail): Record<string, unknown> {
    return {
      id: detail.id,
      title: detail.title,
      description: detail.description ?? null,
      type: detail.type ?? null,
      isPublish: detail.isPublish ?? null,
      audio: detail.audio ?? null,
      wordList: detail.wordList.map((word) => wordModel.toJson(word)),
    };
  },
};
