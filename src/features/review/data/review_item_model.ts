/*
 * Converts review items between the domain type and JSON, for the device copy and for the backend.
 * Reading is strict: required parts are checked at run time and a bad one throws
 * DecodingException, so a caller gets a complete item or none. The two request bodies are cut from
 * the same item, each with the fields its call carries.
 */
import { DecodingException, isJsonObject, readField } from '@/core/data/api_response';
import type { MisreadingSource, ReviewItem, ReviewProblem, ReviewSchedule } from '../domain/review_item';

/**
 * Run-time twins of the union types. A kind added to a type but not here makes each item that
 * carries it fail to decode.
 */
const problems: readonly ReviewProblem[] = ['tone', 'sound', 'missing'];
const sources: readonly MisreadingSource[] = ['words', 'article', 'speak', 'exam', 'phoneme', 'drill'];
/**
 * `as const` keeps the names literal, so the record built from them is typed field by field.
 * `lastReview` is not listed because it alone may be null.
 */
const scheduleNumbers = ['due', 'stability', 'difficulty', 'elapsedDays', 'scheduledDays', 'learningSteps', 'reps', 'lapses', 'state'] as const;

/**
 * Does not convert: the text "3" throws just as a missing field does.
 */
function number(json: Record<string, unknown>, name: string): number {
  const value = json[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodingException(`"${name}" is not a number`);
  return value;
}

function scheduleFromJson(value: unknown): ReviewSchedule {
  if (!isJsonObject(value)) throw new DecodingException('"schedule" is not a JSON object');
  const fields = Object.fromEntries(scheduleNumbers.map((name) => [name, number(value, name)])) as Record<(typeof scheduleNumbers)[number], number>;
  // Missing and null both become null, but 0 is kept as a time, which a plain truthiness test
  // would lose.
  const lastReview = value.lastReview === null || value.lastReview === undefined ? null : number(value, 'lastReview');
  return { ...fields, lastReview };
}

/** One item as the backend lists it, or as the device copy keeps it. */
export function reviewItemFromJson(json: Record<string, unknown>): ReviewItem {
  const text = readField.text(json, 'text');
  const listed = json.problems;
  // One unknown problem rejects the whole item; an empty list passes.
  if (!Array.isArray(listed) || !listed.every((p): p is ReviewProblem => problems.includes(p as ReviewProblem))) {
    throw new DecodingException('"problems" is not a list of problems');
  }
  const source = readField.text(json, 'source');
  if (!sources.includes(source as MisreadingSource)) throw new DecodingException('"source" is unknown');
  const pinyin = readField.optionalText(json, 'pinyin');
  const audio = readField.optionalText(json, 'audio');
  const lastCorrectDay = readField.optionalText(json, 'lastCorrectDay') ?? null;
  return {
    text,
    ...(pinyin === undefined ? {} : { pinyin }),
    ...(audio === undefined ? {} : { audio }),
    problems: listed,
    source: source as MisreadingSource,
    schedule: scheduleFromJson(json.schedule),
    correctDays: readField.integer(json, 'correctDays'),
    lastCorrectDay,
    version: readField.integer(json, 'version'),
    retired: json.retired === true,
  };
}

/** The whole item as JSON (the device copy, and the body of an add). */
export function reviewItemToJson(item: ReviewItem): Record<string, unknown> {
  // An absent `pinyin` or `audio` is written as null, so the key is still there in the JSON text,
  // where undefined would be dropped. The list and the schedule are copied, so changing the result
  // leaves the item alone.
  return {
    text: item.text,
    pinyin: item.pinyin ?? null,
    audio: item.audio ?? null,
    problems: [...item.problems],
    source: item.source,
    schedule: { ...item.schedule },
    correctDays: item.correctDays,
    lastCorrectDay: item.lastCorrectDay,
    version: item.version,
    retired: item.retired,
  };
}

/** The body of "/pth/review/add": the item after the misreading. */
export function addBody(item: ReviewItem): Record<string, unknown> {
  // Destructuring takes `retired` out of the fresh object and sends the rest.
  const { retired: _retired, ...body } = reviewItemToJson(item);
  return body;
}

/** The body of "/pth/review/result": the reading and the item's state after it. */
export function readingBody(item: ReviewItem, good: boolean, readAt: number): Record<string, unknown> {
  // Expects the item as `applyReading` returned it, with its raised version. Pinyin, audio,
  // problems and source stay out because a reading does not change them.
  return {
    text: item.text,
    good,
    readAt,
    schedule: { ...item.schedule },
    correctDays: item.correctDays,
    lastCorrectDay: item.lastCorrectDay,
    version: item.version,
    retired: item.retired,
  };
}
