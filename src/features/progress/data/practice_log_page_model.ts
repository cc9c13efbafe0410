/*
 * Checks one raw page of the practice log field by field and turns it into typed entries plus the
 * cursor for the next page. Anything essential that is malformed throws a `DecodingException`, and
 * since the entries are mapped in one go, a single bad entry rejects the whole page.
 */
import { DecodingException, isJsonObject } from '@/core/data/api_response';
import { practiceSections, type PracticeEntry, type PracticeSection } from '../domain/practice_entry';

/** One page of the practice log as the backend sends it. */
export interface PracticeLogPage {
  readonly entries: PracticeEntry[];
  readonly nextCursor: string | null;
}

function finite(json: Record<string, unknown>, name: string): number {
  const value = json[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodingException(`"${name}" is not a number`);
  return value;
}

function readEntry(item: unknown): PracticeEntry {
  if (!isJsonObject(item)) throw new DecodingException('a practice entry is not a JSON object');
  const section = item.section;
  if (typeof section !== 'string' || !practiceSections.includes(section as PracticeSection)) throw new DecodingException('"section" is no test section');
  const practisedAt = item.practisedAt;
  // Only the date and the "T" are checked, not the clock time; the day calculations take the first
  // ten characters and compare them as text.
  if (typeof practisedAt !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(practisedAt)) throw new DecodingException('"practisedAt" is no local time');
  // Mistakes are read leniently: no object gives an empty record, and counts that are zero,
  // negative or not numbers are dropped without an error.
  const mistakes: Record<string, number> = {};
  if (isJsonObject(item.mistakes)) {
    for (const [label, count] of Object.entries(item.mistakes)) if (typeof count === 'number' && count > 0) mistakes[label] = count;
  }
  return {
    id: Math.trunc(finite(item, 'id')),
    section: section as PracticeSection,
    targetId: Math.trunc(finite(item, 'targetId')),
    overall: finite(item, 'overall'),
    seconds: finite(item, 'seconds'),
    mistakes,
    practisedAt,
    inExam: item.inExam === true,
  };
}

export function readPracticeLogPage(json: Record<string, unknown>): PracticeLogPage {
  if (!Array.isArray(json.data)) throw new DecodingException('"data" is not a list');
  const cursor = json.nextCursor;
  // A null cursor and an absent one both mean there is no further page.
  if (cursor !== null && cursor !== undefined && typeof cursor !== 'string') throw new DecodingException('"nextCursor" is not text');
  return { entries: json.data.map(readEntry), nextCursor: typeof cursor === 'string' ? cursor : null };
}
