/*
 * Decodes a category tag from backend JSON, writes it back as JSON and converts it to the entity
 * the app shows. Reading tries strict rules first and lenient ones after that; the optional fields
 * follow the same rules in both. The extra block is kept apart from the tag's own fields until
 * toEntity merges them.
 */
import { DecodingException, isJsonObject, readField } from '@/core/data/api_response';
import { staticContentUrl } from '@/core/utils/static_content_url';
import type { TagEntity } from '../domain/study_entities';
import { lenientField, readStrictThenLenient } from './lenient_reading';

/** The extra block of a tag; its description wins over the tag's own. */
export class TagExtraModel {
  constructor(
    readonly desc?: string,
    readonly ugDesc?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): TagExtraModel {
    return new TagExtraModel(readField.optionalText(json, 'desc'), readField.optionalText(json, 'ugDesc'));
  }

  toJson(): Record<string, unknown> {
    return { desc: this.desc ?? null };
  }
}

function readExtra(json: Record<string, unknown>): TagExtraModel | undefined {
  const extra = json.extra;
  // An absent and a null block both mean no extra; any other value that is not an object, such as
  // "x", fails the whole tag.
  if (extra === undefined || extra === null) return undefined;
  if (!isJsonObject(extra)) throw new DecodingException('"extra" is not a JSON object');
  return TagExtraModel.fromJson(extra);
}

/** Wire form of one category tag (study and home content). */
export class TagModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly extra?: TagExtraModel,
    readonly desc?: string,
    readonly icon?: string,
    /** The name and description in Uyghur. */
    readonly ugName?: string,
    readonly ugDesc?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): TagModel {
    // The order must match the constructor's parameters from extra onwards. The last four are all
    // optional texts, so the compiler would not notice desc and icon being swapped.
    const optional = (): [TagExtraModel | undefined, string | undefined, string | undefined, string | undefined, string | undefined] => [
      readExtra(json),
      readField.optionalText(json, 'desc'),
      readField.optionalText(json, 'icon'),
      readField.optionalText(json, 'ugName'),
      readField.optionalText(json, 'ugDesc'),
    ];
    // The readings differ in id and name: without a name the strict one fails and the lenient one
    // gives "".
    return readStrictThenLenient(
      json,
      () => new TagModel(readField.integer(json, 'id'), readField.text(json, 'name'), ...optional()),
      () => new TagModel(lenientField.id(json, 'id'), lenientField.textOr(json, 'name', ''), ...optional()),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      extra: this.extra?.toJson() ?? null,
      desc: this.desc ?? null,
      icon: this.icon ?? null,
    };
  }

  /** The icon path is made absolute; an absent or empty one gives no icon. */
  toEntity(staticContentBaseUrl?: string): TagEntity {
    // The fallbacks use ??, so an empty description in the extra block still wins over the tag's
    // own; only null or undefined moves on to the next choice.
    return {
      id: this.id,
      name: this.name,
      description: this.extra?.desc ?? this.desc ?? '',
      iconUrl: staticContentUrl(this.icon, { requirePresent: true, baseUrl: staticContentBaseUrl }),
      ugName: this.ugName,
      ugDescription: this.extra?.ugDesc ?? this.ugDesc,
    };
  }
}
