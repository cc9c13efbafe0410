/*
 * Turns one JSON record into a typed article, writes it back as JSON, and hands the domain a plain
 * entity. `fromJson` tries the strict field readers first and, if one throws, reads the whole
 * record again with the lenient ones.
 */
import { readField } from '@/core/data/api_response';
import type { ArticleEntity } from '../domain/study_entities';
import { lenientField, readScore, readStrictThenLenient } from './lenient_reading';

/** Wire form of one article to read aloud. */
export class ArticleModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly score: number,
    readonly content?: string,
    readonly ugContent?: string,
    readonly audio?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ArticleModel {
    const optional = (): [string | undefined, string | undefined, string | undefined] => [
      readField.optionalText(json, 'content'),
      readField.optionalText(json, 'ugContent'),
      readField.optionalText(json, 'audio'),
    ];
    // `{ id: 7.9, title: 't' }` passes the strict reading with id 7, while `{ id: 2.5 }` fails it
    // for want of a title and is then refused by the lenient id reader.
    return readStrictThenLenient(
      json,
      () => new ArticleModel(readField.integer(json, 'id'), readField.text(json, 'title'), readScore(json), ...optional()),
      () => new ArticleModel(lenientField.id(json, 'id'), lenientField.textOr(json, 'title', ''), readScore(json), ...optional()),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent texts become null because `JSON.stringify` would drop a key whose value is undefined.
    return {
      id: this.id,
      title: this.title,
      score: this.score,
      content: this.content ?? null,
      ugContent: this.ugContent ?? null,
      audio: this.audio ?? null,
    };
  }

  toEntity(): ArticleEntity {
    return { id: this.id, title: this.title, score: this.score, content: this.content, ugContent: this.ugContent, audio: this.audio };
  }
}
