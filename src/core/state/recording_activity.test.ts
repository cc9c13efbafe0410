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
    activity.report(first, false);
    activity.report(second, false);
    expect(seen).toEqual([true, false]);
  });
});
