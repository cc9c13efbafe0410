/*
 * Turns decoded JSON about phonemes and their groups into typed models, and those models into
 * domain entities. Reading goes top down: a group's fromJson checks the shape of its nested extra
 * block and phoneme list, then hands each part to that part's own fromJson, so one bad nested
 * value rejects the whole group. The group and extra models extend their domain classes and can
 * stand in for them, while PhonemeModel is separate and must be converted with toEntity.
 */
import { DecodingException, isJsonObject, readField } from '@/core/data/api_response';
import { Phoneme, PhonemeTag, PhonemeTagExtra } from '../domain/phoneme';

export class PhonemeModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly audio: string | undefined,
    readonly video: string | undefined,
    readonly tagId: number,
    readonly createdTime: string | undefined,
    readonly updatedTime: string | undefined,
    readonly ugDescription?: string,
  ) {}

  /** Strict reading: a missing required key or a wrong type fails the whole response. */
  static fromJson(json: Record<string, unknown>): PhonemeModel {
    // Arguments are positional and several neighbours share a type, so two swapped lines, such as
    // audio and video, would still compile and mix up the fields.
    return new PhonemeModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      readField.optionalText(json, 'description'),
      readField.optionalText(json, 'audio'),
      readField.optionalText(json, 'video'),
      readField.integer(json, 'tagId'),
      readField.optionalText(json, 'createdTime'),
      readField.optionalText(json, 'updatedTime'),
      readField.optionalText(json, 'ugDescription'),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent optionals are written as null, because JSON.stringify drops keys whose value is
    // undefined.
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      audio: this.audio ?? null,
      video: this.video ?? null,
      tagId: this.tagId,
      createdTime: this.createdTime ?? null,
      updatedTime: this.updatedTime ?? null,
    };
  }

  toEntity(): Phoneme {
    return new Phoneme(this.id, this.name, this.description, this.audio, this.video, this.tagId, this.createdTime, this.updatedTime, this.ugDescription);
  }
}

export class PhonemeTagExtraModel extends PhonemeTagExtra {
  static fromJson(json: Record<string, unknown>): PhonemeTagExtraModel {
    return new PhonemeTagExtraModel(readField.optionalText(json, 'desc'), readField.optionalText(json, 'ugDesc'));
  }

  toJson(): Record<string, unknown> {
    return { desc: this.desc ?? null };
  }

  toEntity(): PhonemeTagExtra {
    return new PhonemeTagExtra(this.desc, this.ugDesc);
  }
}

/** A group as the backend sends it; it keeps the wire forms of its extra block and phonemes. */
export class PhonemeTagModel extends PhonemeTag {
  constructor(
    id: number,
    name: string,
    readonly extraModel: PhonemeTagExtraModel | undefined,
    readonly phonemeModels: readonly PhonemeModel[],
    ugName?: string,
  ) {
    // The base class gets converted phonemes, but the extra model as it is, since that already is
    // a PhonemeTagExtra.
    super(id, name, extraModel, phonemeModels.map((model) => model.toEntity()), ugName);
  }

  static fromJson(json: Record<string, unknown>): PhonemeTagModel {
    const extra = json.extra;
    // Absent and null both mean "no extra"; a value such as a string or a number throws.
    if (extra !== undefined && extra !== null && !isJsonObject(extra)) throw new DecodingException('"extra" is not a JSON object');
    const phonemes = json.phonemes;
    if (phonemes !== undefined && phonemes !== null && !Array.isArray(phonemes)) throw new DecodingException('"phonemes" is not a list');
    return new PhonemeTagModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      isJsonObject(extra) ? PhonemeTagExtraModel.fromJson(extra) : undefined,
      (phonemes ?? []).map((item: unknown) => {
        // The list is not filtered: one item of the wrong shape fails the group, even if the
        // others are sound.
        if (!isJsonObject(item)) throw new DecodingException('a phoneme is not a JSON object');
        return PhonemeModel.fromJson(item);
      }),
      readField.optionalText(json, 'ugName'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      extra: this.extraModel?.toJson() ?? null,
      phonemes: this.phonemeModels.map((model) => model.toJson()),
    };
  }

  toEntity(): PhonemeTag {
    // The inherited phonemes were already converted in the constructor, so the entity shares that
    // array.
    return new PhonemeTag(this.id, this.name, this.extraModel?.toEntity(), this.phonemes, this.ugName);
  }
}
