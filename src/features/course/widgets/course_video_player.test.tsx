// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseDetail } from '../domain/course';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { CoursePlaybackLocalDataSource } from '../data/course_playback_local_data_source';
import { CourseVideoPlayer } from './course_video_player';

/**
 * The overrides are spread last, so a case names just the fields it cares about; by default there
 * is an empty cover and no videoUrl.
 */
const course = (overrides: Partial<CourseDetail>): CourseDetail => ({ id: 3, name: '声母', cover: '', chapters: [], ...overrides });

// Both table cases render the same test ids, and getByTestId throws on a second match, so the
// previous tree has to go first.
afterEach(cleanup);

describe('CourseVideoPlayer before its video is ready', () => {
  it.each([
    ['no cover shows the outlined play mark', course({ cover: '' }), 'http://v/1.mp4'],
    ['no address at all keeps the play mark', course({ cover: '' }), undefined],
  ])('%s', (_label, detail, videoUrl) => {
    render(<CourseVideoPlayer courseDetail={detail} videoUrl={videoUrl} chapterId={7} playbackStore={new CoursePlaybackLocalDataSource(() => undefined, new MemoryPreferencesStore())} />);
    expect(screen.getByTestId('course-video-play-mark')).toBeInTheDocument();
    // Checked right after render, with nothing awaited: even the case with an address is still
    // preparing, and a video element is mounted only once initialize has settled.
    expect(screen.getByTestId('course-video-area').querySelector('video')).toBeNull();
  });

  it('shows the cover, made absolute only when it is not already', () => {
    render(<CourseVideoPlayer courseDetail={course({ cover: 'https://static.test/c/3.svg!middle_3_4' })} videoUrl={undefined} chapterId={7} playbackStore={new CoursePlaybackLocalDataSource(() => undefined, new MemoryPreferencesStore())} />);
    // The "!middle_3_4" suffix belongs to the address and must come through unchanged.
    expect(screen.getByTestId('course-video-area').querySelector('img')).toHaveAttribute('src', 'https://static.test/c/3.svg!middle_3_4');
  });
});
