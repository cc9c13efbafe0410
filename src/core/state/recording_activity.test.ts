/*
 * Drives the holder with plain objects as recorders and, for the timing case, a clock moved by
 * hand, so overlapping and repeated reports can be checked without real time passing.
 */
import { describe, expect, it } from 'vitest';
import { RecordingActivity } from './recording_activity';

describe('RecordingActivity', () => {
  it('records while any recorder does, and notifies only when that changes', () => {
    const activity = new RecordingActivity();
    const seen: boolean[] = [];
    activity.addListener(() => seen.push(activity.isRecording));
    const first = {};
    const second = {};
    activity.report(first, true);
    activity.report(second, true);
    activity.report(first, false);
    expect(activity.isRecording).toBe(true);
    // The first recorder was already removed, so this repeated stop changes nothing.
    activity.report(first, false);
    activity.report(second, false);
    expect(seen).toEqual([true, false]);
  });

  it('counts the seconds of ended recordings once, and a running one only when it ends', () => {
    let now = 0;
    const activity = new RecordingActivity(() => now);
    const button = {};
    activity.report(button, true);
    now = 12_400;
    // A repeated start keeps the start time 0.
    activity.report(button, true);
    activity.report(button, false);
    activity.report(button, false);
    activity.report(button, true);
    now = 20_000;
    // 12,400 ms round to 12; the running take adds nothing yet.
    expect(activity.takeRecordedSeconds()).toBe(12);
    expect(activity.takeRecordedSeconds()).toBe(0);
    activity.report(button, false);
    // 20,000 - 12,400 = 7,600 ms, rounded to 8.
    expect(activity.takeRecordedSeconds()).toBe(8);
  });
});
