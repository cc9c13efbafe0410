/*
 * Reads an exam paper from backend JSON and turns it into the domain's form. Parsing checks each
 * field's type and throws a DecodingException from the local readers on a bad value, while absent
 * and null optional fields both become undefined. The resulting model can be written back to JSON
 * or converted to an entity, which carries only part of its fields.
 */
import { DecodingException, readField } from '@/core/data/api_response';
import type { ExamPaper } from '../domain/exam_paper';

function optionalTime(json: Record<string, unknown>, name: string): Date | undefined {
  const text = readField.optionalText(json, name);
  if (text === undefined) return undefined;
  const when = new Date(text);
  // The Date constructor does not throw on bad text but yields an invalid date, which would fail
  // only later, in toISOString.
  if (Number.isNaN(when.getTime())) throw new DecodingException(`"${name}" is not a date and time`);
  return when;
}

function optionalReal(json: Record<string, unknown>, name: string): number | undefined {
  const value = json[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodingException(`"${name}" is not a number`);
  return value;
}

/** "speakIds": the paper's two topics, when it names them; absent or null reads as none. */
function topicIds(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  // An empty list passes, since every holds for no elements, and later yields no other topic.
  if (!Array.isArray(value) || !value.every((id) => Number.isInteger(id))) throw new DecodingException('"speakIds" is not a list of ids');
  return value as number[];
}

/** An exam paper as the backend sends it; the read is strict. */
export class ExamPaperModel {
  /**
   * The arguments are positional and the four optional ids share one type, so a swapped pair would
   * still compile: keep this order in step with fromJson.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly singleWordId: number | undefined,
    readonly wordId: number | undefined,
    readonly articleId: number | undefined,
    readonly speakId: number | undefined,
    readonly isPublish: boolean,
    readonly score: number | undefined,
    readonly createdTime: Date | undefined,
    readonly updatedTime: Date | undefined,
    readonly ugName?: string,
    readonly speakIds?: readonly number[],
  ) {}

  /**
   * Handed over as a bare function by the remote data source, so it must not use "this".
   */
  static fromJson(json: Record<string, unknown>): ExamPaperModel {
    const isPublish = json.isPublish;
    if (isPublish !== undefined && isPublish !== null && typeof isPublish !== 'boolean') throw new DecodingException('"isPublish" is not a boolean');
    return new ExamPaperModel(
      readField.integer(json, 'id'),
      readField.text(json, 'name'),
      readField.optionalInteger(json, 'singleWordId'),
      readField.optionalInteger(json, 'wordId'),
      readField.optionalInteger(json, 'articleId'),
      readField.optionalInteger(json, 'speakId'),
      isPublish === true,
      optionalReal(json, 'score'),
      optionalTime(json, 'createdTime'),
      optionalTime(json, 'updatedTime'),
      readField.optionalText(json, 'ugName'),
      topicIds(json.speakIds),
    );
  }

  /**
   * Missing values are written as null, which fromJson reads back as undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      singleWordId: this.singleWordId ?? null,
      wordId: this.wordId ?? null,
      articleId: this.articleId ?? null,
      speakId: this.speakId ?? null,
      isPublish: this.isPublish,
      score: this.score ?? null,
      createdTime: this.createdTime?.toISOString() ?? null,
      updatedTime: this.updatedTime?.toISOString() ?? null,
    };
  }

  toEntity(): ExamPaper {
    // The mapped type lifts readonly so optional fields can be added one by one; an undefined
    // value leaves its key out altogether.
    const paper: { -readonly [K in keyof ExamPaper]: ExamPaper[K] } = { id: this.id, name: this.name };
    if (this.singleWordId !== undefined) paper.singleWordId = this.singleWordId;
    if (this.wordId !== undefined) paper.wordId = this.wordId;
    if (this.articleId !== undefined) paper.articleId = this.articleId;
    if (this.speakId !== undefined) paper.speakId = this.speakId;
    if (this.score !== undefined) paper.score = this.score;
    if (this.ugName !== undefined) paper.ugName = this.ugName;
    // With speakId 4 and speakIds [4, 9] this finds 9; with [4] alone it finds nothing. Without a
    // speakId the first listed id is taken.
    const other = this.speakIds?.find((id) => id !== this.speakId);
    if (other !== undefined) paper.otherSpeakId = other;
    return paper;
  }
}
