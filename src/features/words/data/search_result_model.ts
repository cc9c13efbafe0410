/*
 * Reads search entries from JSON, writes them back, and cuts them down to the few fields the
 * domain's `SearchResult` carries. Optional texts are held as null, so `toJson` can write their
 * keys again.
 */
import { DecodingException, readField } from '@/core/data/api_response';
import type { SearchResult } from '../domain/search_result';

function textList(json: Record<string, unknown>, name: string): string[] {
  const value = json[name];
  // An empty array passes, because `some` finds nothing to object to. A missing key, null, or a
  // single item of another type, as in `['x', 3]`, throws.
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw new DecodingException(`"${name}" is not a list of texts`);
  return value as string[];
}

/** One search entry as the backend sends it; a missing or mistyped required key fails the response. */
export class SearchResultModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly phonemes: readonly string[],
    readonly audio: string,
    readonly characters: string | null,
    readonly pinyin: string,
    readonly translation: string | null,
    readonly ugName: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): SearchResultModel {
    // The arguments are positional and several neighbours are plain strings, so swapping two of
    // them would still compile. Keep the order equal to the constructor's.
    return new SearchResultModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      readField.text(json, 'type'),
      textList(json, 'phonemes'),
      readField.text(json, 'audio'),
      readField.optionalText(json, 'characters') ?? null,
      readField.text(json, 'pinyin'),
      readField.optionalText(json, 'translation') ?? null,
      readField.optionalText(json, 'ugName') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    // The phonemes are copied so that a change to the written object does not reach the model.
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      phonemes: [...this.phonemes],
      audio: this.audio,
      characters: this.characters,
      pinyin: this.pinyin,
      translation: this.translation,
      ugName: this.ugName,
    };
  }

  toEntity(): SearchResult {
    const base = { name: this.name, audio: this.audio, pinyin: this.pinyin };
    // Null means the key is left off entirely. An empty text is kept, and the search screen hides
    // it through `hasText`.
    return this.ugName === null ? base : { ...base, ugName: this.ugName };
  }
}
