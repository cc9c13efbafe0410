/*
 * Turns the backend's exam records and pages into typed models, then into the entities the screens
 * use or back into JSON. A page read checks its own fields and hands each list item to the record
 * read, which tries a strict pass and falls back to a lenient one. Faults that neither pass
 * accepts are thrown as DecodingException and end the page read. The grade and display time are
 * worked out only on conversion to an entity.
 */
import { DecodingException, isJsonObject } from '@/core/data/api_response';
import { gradeLabel, ScoreEntity } from './score_entity';
import type { ScoreListResponse } from './score_list_response';

/**
 * Drives both the text conversion and the type check in `fromJson`. A new section also has to be
 * added to the constructor, the lenient read and both conversions, which spell the names out.
 */
const sectionKeys = ['singleWord', 'word', 'article', 'speak'] as const;

/**
 * A number, or a text holding a decimal number (white space around it ignored); anything else,
 * an empty text and a text that is no number read as absent.
 */
export function readNumberOrText(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  // Number() alone would read an empty text as 0 and accept forms such as "0x10"; the pattern
  // admits plain decimals with an optional exponent, so ".5" and "1e2" pass and "12abc" does not.
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined;
  const parsed = Number(text);
  // A text can fit the pattern and still overflow: "1e999" parses to Infinity and is read as
  // absent.
  return Number.isFinite(parsed) ? parsed : undefined;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

/** One exam record as the backend sends it. */
export class ScoreModel {
  constructor(
    readonly id: number,
    readonly score: number,
    readonly createdTime: string,
    readonly singleWord?: number,
    readonly word?: number,
    readonly article?: number,
    readonly speak?: number,
  ) {}

  /**
   * The backend is lenient about types, so the read has two stages: a strict one on a copy whose
   * numeric texts were turned into numbers, and, when that fails, a lenient one on the record as
   * received. What neither can take fails the whole read.
   */
  static fromJson(json: Record<string, unknown>): ScoreModel {
    // The conversions below write to the copy, so the lenient read still gets the record as
    // received.
    const copy: Record<string, unknown> = { ...json };
    // A section text that is no number becomes undefined, which the check below accepts, so it
    // does not force the lenient read.
    for (const key of sectionKeys) if (typeof copy[key] === 'string') copy[key] = readNumberOrText(copy[key]);
    // Only a text score is replaced here. A missing or null score stays as it is, fails the strict
    // check and becomes 0 in the lenient read.
    if (typeof copy.score === 'string') copy.score = readNumberOrText(copy.score) ?? 0;
    const sectionsOk = sectionKeys.every((key) => copy[key] === undefined || copy[key] === null || isNumber(copy[key]));
    if (isNumber(copy.id) && isNumber(copy.score) && typeof copy.createdTime === 'string' && sectionsOk) {
      // Null passes the section check but is stored as undefined, so the model has a single form
      // for an absent section.
      const section = (key: (typeof sectionKeys)[number]) => (isNumber(copy[key]) ? copy[key] : undefined);
      return new ScoreModel(Math.trunc(copy.id), copy.score, copy.createdTime, section('singleWord'), section('word'), section('article'), section('speak'));
    }
    return ScoreModel.lenient(json);
  }

  /**
   * Fails only for an id or a time that is present with the wrong type; other unreadable values
   * become 0, an empty text or absent.
   */
  private static lenient(json: Record<string, unknown>): ScoreModel {
    const id = json.id;
    if (id !== undefined && id !== null && !isNumber(id)) throw new DecodingException('"id" is not a number');
    const time = json.createdTime;
    if (time !== undefined && time !== null && typeof time !== 'string') throw new DecodingException('"createdTime" is not text');
    const fallback = json.time;
    // `time` is consulted only when `createdTime` is missing or null; an empty `createdTime` is
    // kept as it is.
    const createdTime = typeof time === 'string' ? time : typeof fallback === 'string' ? fallback : '';
    return new ScoreModel(
      isNumber(id) ? Math.trunc(id) : 0,
      readNumberOrText(json.score) ?? 0,
      createdTime,
      readNumberOrText(json.singleWord),
      readNumberOrText(json.word),
      readNumberOrText(json.article),
      readNumberOrText(json.speak),
    );
  }

  /**
   * Absent sections are written as null, which `fromJson` reads back as absent, so the output can
   * be read again.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      score: this.score,
      createdTime: this.createdTime,
      singleWord: this.singleWord ?? null,
      word: this.word ?? null,
      article: this.article ?? null,
      speak: this.speak ?? null,
    };
  }

  /**
   * Absent sections get no key at all, in contrast to the nulls of `toJson`. The id is dropped.
   */
  toEntity(): ScoreEntity {
    return {
      score: this.score,
      createdTime: this.createdTime,
      level: gradeLabel(this.score),
      formattedTime: ScoreEntity.formatTime(this.createdTime),
      ...(this.singleWord === undefined ? {} : { singleWord: this.singleWord }),
      ...(this.word === undefined ? {} : { word: this.word }),
      ...(this.article === undefined ? {} : { article: this.article }),
      ...(this.speak === undefined ? {} : { speak: this.speak }),
    };
  }
}

/**
 * Stricter than the record fields: a numeric text such as "3" is refused, and so is a missing
 * value, with no default to fall back on. A fraction is cut, so 3.9 gives 3.
 */
function requiredInteger(json: Record<string, unknown>, name: string): number {
  const value = json[name];
  if (!isNumber(value) || !Number.isFinite(value)) throw new DecodingException(`"${name}" is not a number`);
  return Math.trunc(value);
}

/** One page of exam records. */
export class ScoreListResponseModel {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
    readonly data: readonly ScoreModel[],
    /** Absent when the backend does not page by cursor; null on the last page. */
    readonly nextCursor?: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): ScoreListResponseModel {
    const list = json.data;
    if (!Array.isArray(list)) throw new DecodingException('"data" is not a list');
    // An exception from one record leaves `map` at once, so a page is read whole or not at all.
    const data = list.map((item: unknown) => {
      if (!isJsonObject(item)) throw new DecodingException('a score record is not a JSON object');
      return ScoreModel.fromJson(item);
    });
    const cursor = json.nextCursor;
    // Null and undefined both pass and are kept apart: null marks the last page, undefined a
    // backend that pages by number.
    if (cursor !== undefined && cursor !== null && typeof cursor !== 'string') throw new DecodingException('"nextCursor" is not text');
    return new ScoreListResponseModel(requiredInteger(json, 'currentPage'), requiredInteger(json, 'lastPage'), requiredInteger(json, 'total'), data, cursor);
  }

  toJson(): Record<string, unknown> {
    // The cursor key is written only when it was received, null included, so reading the output
    // again gives the same paging state.
    return {
      currentPage: this.currentPage,
      lastPage: this.lastPage,
      total: this.total,
      data: this.data.map((model) => model.toJson()),
      ...(this.nextCursor === undefined ? {} : { nextCursor: this.nextCursor }),
    };
  }

  /**
   * Converts each record to its entity in the received order; nothing is sorted here, so the order
   * of the page is the backend's.
   */
  toDomain(): ScoreListResponse {
    return {
      currentPage: this.currentPage,
      lastPage: this.lastPage,
      total: this.total,
      data: this.data.map((model) => model.toEntity()),
      ...(this.nextCursor === undefined ? {} : { nextCursor: this.nextCursor }),
    };
  }
}
