import type { PlaybackProgress } from '../data/course_playback_local_data_source';

/** A finished chapter (within its last 3 s) starts again from the beginning. */
const END_MARGIN_MS = 3000;
/** Shorter positions are not worth a jump: playback starts from 0 without a message. */
const MIN_RESUME_SECONDS = 10;
/** Progress is saved at most about this often while the video plays. */
export const SAVE_EVERY_SECONDS = 5;

/** Where a chapter resumes, in milliseconds, or null to start from the beginning. */
export function resumePositionMs(record: PlaybackProgress | null, chapterId: number, durationMs: number): number | null {
  if (record === null || record.chapterId !== chapterId) return null;
  let position = record.position;
  if (position < 1) return null;
  if (Number.isFinite(durationMs) && position >= durationMs - END_MARGIN_MS) position = 0;
  return Math.trunc(position / 1000) >= MIN_RESUME_SECONDS ? position : null;
}

/** Saves the first position of a video, then one at least 5 whole seconds past the last one saved. */
export function isDueForSave(lastSavedMs: number | undefined, positionMs: number): boolean {
  return lastSavedMs === undefined || Math.trunc((positionMs - lastSavedMs) / 1000) >= SAVE_EVERY_SECONDS;
}

const two = (value: number) => String(value).padStart(2, '0');

/** 75 → "01:15"; 3725 → "01:02:05". */
export function formatDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}
