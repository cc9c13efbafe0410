/*
 * Checks how playback progress is written to and read from a preferences store, using an in-memory
 * store, a fixed clock and an account supplied by a function. Most cases save through the source
 * and read back through it, looking into the raw store entries where the key or stored text
 * matters. The rest plant damaged entries or a failing write and expect a quiet result with a line
 * in the debug log.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { CoursePlaybackLocalDataSource } from './course_playback_local_data_source';

/**
 * Months count from 0, so 2 is March. The date is built in local time, which lets the zone-less
 * text expected below hold in whatever time zone the tests run.
 */
const at = new Date(2026, 2, 1, 9, 5, 7, 120);

/**
 * Each call gives a new store, so no case sees another's records. The raw values are returned too,
 * for looking past the source at what was stored.
 */
function store() {
  const values = new MemoryPreferencesStore();
  return { values, source: new CoursePlaybackLocalDataSource(() => 'learner-7', values, () => at) };
}

describe('CoursePlaybackLocalDataSource', () => {
  it('stores course 12, chapter 5 at 83.4567 s as whole milliseconds under the learner and course key', async () => {
    const { values, source } = store();
    // The chapter comes before the course in this call. The position 83,456.7 is cut to 83,456;
    // rounding would have given 83,457.
    await source.savePlaybackProgress(5, 12, 83_456.7);
    expect(JSON.parse(values.values.get('course_playback_progress_learner-7_12') ?? '')).toEqual({
      courseId: 12,
      chapterId: 5,
      position: 83_456,
      updatedAt: '2026-03-01T09:05:07.120',
    });
    const read = await source.getPlaybackProgress(12);
    expect(read).toMatchObject({ courseId: 12, chapterId: 5, position: 83_456 });
    // Dates are compared by their instant: the stored text has no zone and is read back as local
    // time, so the milliseconds must match exactly.
    expect(read?.updatedAt.getTime()).toBe(at.getTime());
  });

  it('keeps one chapter per course: a later chapter replaces the record', async () => {
    const { source } = store();
    await source.savePlaybackProgress(5, 12, 1000);
    await source.savePlaybackProgress(6, 12, 2000);
    // A record for another course must leave course 12 alone, since the course id is part of the
    // key.
    await source.savePlaybackProgress(1, 13, 3000);
    expect(await source.getPlaybackProgress(12)).toMatchObject({ chapterId: 6, position: 2000 });
    expect(await source.getPlaybackProgress(13)).toMatchObject({ chapterId: 1 });
  });

  it.each([
    ['never played', undefined],
    ['not JSON', '{course'],
    ['a JSON list', '[1,2]'],
    ['a position with a fraction', '{"courseId":12,"chapterId":5,"position":83.5,"updatedAt":"2026-03-01T09:05:07"}'],
    ['a position as text', '{"courseId":12,"chapterId":5,"position":"83","updatedAt":"2026-03-01T09:05:07"}'],
    ['no chapter', '{"courseId":12,"position":83,"updatedAt":"2026-03-01T09:05:07"}'],
    ['a time that is no date', '{"courseId":12,"chapterId":5,"position":83,"updatedAt":"yesterday"}'],
  ])('reads %s as nothing, leaving the entry in place', async (_label, stored) => {
    const { values, source } = store();
    if (stored !== undefined) values.values.set('course_playback_progress_learner-7_12', stored);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await source.getPlaybackProgress(12)).toBeNull();
    // The row with nothing stored returns early without logging, so these two checks apply only to
    // entries that were found but could not be read.
    if (stored !== undefined) {
      expect(debug.mock.calls[0]?.[0]).toMatch(/^Failed to get playback progress: /);
      expect(values.values.get('course_playback_progress_learner-7_12')).toBe(stored);
    }
    debug.mockRestore();
  });

  it('keeps learners who share a device apart, and keeps nothing while nobody is signed in', async () => {
    const values = new MemoryPreferencesStore();
    // The source asks for the account on every call, so reassigning this variable acts as signing
    // in, switching or signing out without building a new source.
    let account: string | undefined = 'first';
    const source = new CoursePlaybackLocalDataSource(() => account, values, () => at);
    await source.savePlaybackProgress(5, 12, 83_000);
    account = 'second';
    expect(await source.getPlaybackProgress(12)).toBeNull();
    await source.savePlaybackProgress(6, 12, 1_000);
    account = undefined;
    expect(await source.getPlaybackProgress(12)).toBeNull();
    await source.savePlaybackProgress(7, 12, 2_000);
    account = 'first';
    expect(await source.getPlaybackProgress(12)).toMatchObject({ chapterId: 5, position: 83_000 });
    // Two keys prove that the save of chapter 7, made with no account, wrote nothing at all.
    expect([...values.values.keys()].sort()).toEqual(['course_playback_progress_first_12', 'course_playback_progress_second_12']);
  });

  it('gives up silently when the store refuses a write', async () => {
    const values = new MemoryPreferencesStore();
    // Replaces the method on this one instance, so other stores keep working.
    values.setString = () => Promise.reject(new Error('quota exceeded'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The promise must resolve although the write was rejected, because callers are not expected
    // to handle a failed save.
    await expect(new CoursePlaybackLocalDataSource(() => 'learner-7', values).savePlaybackProgress(1, 2, 3)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Failed to save playback progress: Error: quota exceeded');
    debug.mockRestore();
  });
});
