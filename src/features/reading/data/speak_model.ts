/*
 * Converts one speaking topic between its JSON record and the domain entity. Reading tries the
 * strict rules first and falls back to lenient ones on the same record.
 */
import { readField } from '@/core/data/api_response';
import type { SpeakEntity } from '../domain/study_entities';
import { lenientField, readScore, readStrictThenLenient } from './lenient_reading';

/** Wire form of one speaking topic. */
export class SpeakModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly score: number,
    readonly example?: string,
    readonly audio?: string,
    readonly description?: string,
    readonly ugExample?: string,
    readonly ugDescription?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): SpeakModel {
    // Kept as a function so that it runs inside each attempt. The order must match the
    // constructor's last five parameters; all are optional strings, so the compiler wouldn't
    // notice a swap.
    const optional = (): [string | undefined, string | undefined, string | undefined, string | undefined, string | undefined] => [
      readField.optionalText(json, 'example'),
      readField.optionalText(json, 'audio'),
      readField.optionalText(json, 'description'),
      readField.optionalText(json, 'ugExample'),
      readField.optionalText(json, 'ugDescription'),
    ];
    // Score and optional texts are read alike in both attempts, so a bad score such as "80" fails
    // the lenient one too. Once that one runs, a record holding only a title "A" gives id 0, name
    // "A" and score 0.
    return readStrictThenLenient(
      json,
      () => new SpeakModel(readField.integer(json, 'id'), readField.text(json, 'name'), readScore(json), ...optional()),
      () => {
        // Some records carry the topic's name under "title".
        const name = json.name === undefined || json.name === null ? lenientField.textOr(json, 'title', '') : lenientField.textOr(json, 'name', '');
        return new SpeakModel(lenientField.id(json, 'id'), name, readScore(json), ...optional());
      },
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      score: this.score,
      example: this.example ?? null,
      audio: this.audio ?? null,
      description: this.description ?? null,
      ugExample: this.ugExample ?? null,
    };
  }

  toEntity(): SpeakEntity {
    return {
      id: this.id,
      name: this.name,
      score: this.score,
      example: this.example,
      audio: this.audio,
      description: this.description,
      ugExample: this.ugExample,
      ugDescription: this.ugDescription,
    };
  }
}
