import { preferences, type PreferencesStore } from '@/core/storage/preferences_store';
import { coursePlaybackPreference, readPreference, writePreference } from '@/core/storage/saved_preferences';


/** Which chapter of a course was played last, and how far (`position` in milliseconds). */
export class PlaybackProgress {
  constructor(
    readonly courseId: number,
    readonly chapterId: number,
    readonly position: number,
    readonly updatedAt: Date,
  ) {}

  /** Throws when a member is missing or of the wrong kind. */
  static fromJson(json: unknown): PlaybackProgress {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('the record is not a JSON object');
    const record = json as Record<string, unknown>;
    const integer = (name: string): number => {
      const value = record[name];
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(`"${name}" is not an integer`);
      return value;
    };
    const updatedAt = record.updatedAt;
    if (typeof updatedAt !== 'string') throw new Error('"updatedAt" is not text');
    const time = parseLocalDateTime(updatedAt);
    if (time === null) throw new Error(`"updatedAt" is not a date and time: ${updatedAt}`);
    return new PlaybackProgress(integer('courseId'), integer('chapterId'), integer('position'), time);
  }

  toJson(): Record<string, unknown> {
    return {
      courseId: this.courseId,
      chapterId: this.chapterId,
      position: Math.trunc(this.position),
      updatedAt: localIsoText(this.updatedAt),
    };
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO 8601 in local time without a zone designator, e.g. "2026-03-01T09:05:07.120". */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

function parseLocalDateTime(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  const time = new Date(text.replace(' ', 'T'));
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * The device's memory of where each learner left each course: one record per account and course in
 * the preferences store, so learners who share a device resume where they themselves stopped. With
 * nobody signed in nothing is read or kept. It never fails towards its callers; problems go to the
 * debug log.
 */
export class CoursePlaybackLocalDataSource {
  constructor(
    private readonly account: () => string | undefined,
    private readonly store: PreferencesStore = preferences(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getPlaybackProgress(courseId: number): Promise<PlaybackProgress | null> {
    const account = this.account();
    if (account === undefined) return null;
    try {
      const text = await readPreference(coursePlaybackPreference(account, courseId), this.store);
      if (text === undefined) return null;
      return PlaybackProgress.fromJson(JSON.parse(text));
    } catch (error) {
      console.debug(`Failed to get playback progress: ${String(error)}`);
      return null;
    }
  }

  /** `position` in milliseconds; fractions of a millisecond are dropped. */
  async savePlaybackProgress(chapterId: number, courseId: number, position: number): Promise<void> {
    const account = this.account();
    if (account === undefined) return;
    try {
      const record = new PlaybackProgress(courseId, chapterId, position, this.now());
      await writePreference(coursePlaybackPreference(account, courseId), JSON.stringify(record.toJson()), this.store);
    } catch (error) {
      console.debug(`Failed to save playback progress: ${String(error)}`);
    }
  }
}
