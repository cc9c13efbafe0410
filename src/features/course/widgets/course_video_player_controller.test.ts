/*
 * Checks the playback rules as plain functions, then drives the controller through whole viewings
 * without a browser. A fake video takes the place of the network one, so a test decides when
 * loading succeeds or fails and what the clock reads. The usual order is show, which creates the
 * fake, then load or fail, then ticks, and finally close. Positions passed to the store are
 * recorded on the way through, so both the saves and the stored result can be compared.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { CoursePlaybackLocalDataSource, PlaybackProgress } from '../data/course_playback_local_data_source';
import { CourseVideoPlayerController, type PlayerVideo } from './course_video_player_controller';
import { formatDuration, isDueForSave, resumePositionMs } from './playback_rules';

/**
 * The course id and the date are arbitrary here: resumePositionMs looks only at the chapter and
 * the position.
 */
const record = (chapterId: number, position: number) => new PlaybackProgress(3, chapterId, position, new Date());

// At 597,000 of 600,000 ms the position equals the length minus 3,000, so it is set to 0 and fails
// the 10 s minimum. A NaN length skips that end check, which is why 125,000 stands.
describe('resumePositionMs', () => {
  it.each([
    ['chapter 7 at 125 s resumes at 2:05', record(7, 125_000), 7, 600_000, 125_000],
    ['8 s starts from 0', record(7, 8_000), 7, 600_000, null],
    ['598 s of 600 starts from 0', record(7, 598_000), 7, 600_000, null],
    ['exactly 3 s before the end starts from 0', record(7, 597_000), 7, 600_000, null],
    ['10.0 s is resumed', record(7, 10_000), 7, 600_000, 10_000],
    ['9.999 s is not', record(7, 9_999), 7, 600_000, null],
    ['another chapter', record(8, 125_000), 7, 600_000, null],
    ['no record', null, 7, 600_000, null],
    ['a length not known yet', record(7, 125_000), 7, Number.NaN, 125_000],
  ])('%s', (_label, progress, chapterId, durationMs, expected) => {
    expect(resumePositionMs(progress, chapterId, durationMs)).toBe(expected);
  });
});

// The difference is cut to whole seconds: 9,900 after 5,000 gives 4 and is not due. A position
// behind the last save gives a negative number, so it waits too.
describe('isDueForSave and formatDuration', () => {
  it.each([
    [undefined, 0, true],
    [0, 4_999, false],
    [0, 5_000, true],
    [5_000, 9_900, false],
    [10_000, 2_000, false],
  ])('last saved %s, now %i → %s', (last, now, due) => {
    expect(isDueForSave(last, now)).toBe(due);
  });

  it.each([
    [75, '01:15'],
    [3725, '01:02:05'],
    [0, '00:00'],
    [3600, '01:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

/** A video whose loading and clock the test drives. */
class FakeVideo implements PlayerVideo {
  /**
   * A plain object with just the members the controller touches, cast through unknown because it
   * is no real element.
   */
  readonly element = { currentTime: 0, duration: 20, controls: false, setAttribute() {} } as unknown as HTMLVideoElement;
  readonly listeners = new Set<() => void>();
  disposed = false;
  playing = false;
  /**
   * Set by initialize, so load and fail have an effect only after show has created and started the
   * video.
   */
  private settle: { resolve(): void; reject(error: Error): void } | undefined;

  constructor(readonly address: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  /**
   * Waits after resolving, so the controller has gone on to restore the position and publish its
   * state before the test looks.
   */
  load(): Promise<void> {
    this.settle?.resolve();
    return flush();
  }
  fail(): Promise<void> {
    this.settle?.reject(new Error('format'));
    return flush();
  }
  async play(): Promise<void> {
    this.playing = true;
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
  }
  /**
   * The clock is set before the listeners run because they take the position from the element, not
   * from an argument.
   */
  tick(seconds: number): void {
    this.element.currentTime = seconds;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * A timer fires after the promise callbacks already queued, which lets a chain of awaits finish
 * first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function player(stored?: string) {
  const values = new MemoryPreferencesStore();
  // The key joins the account given to the store below with course 3, the course id the tests pass
  // to show; another course would not find this record.
  if (stored !== undefined) values.values.set('course_playback_progress_learner-7_3', stored);
  const saves: number[] = [];
  const store = new CoursePlaybackLocalDataSource(() => 'learner-7', values);
  // The original is bound before it is replaced; calling store.savePlaybackProgress inside the
  // wrapper would recurse without end.
  const save = store.savePlaybackProgress.bind(store);
  store.savePlaybackProgress = (chapterId, courseId, position) => {
    saves.push(position);
    return save(chapterId, courseId, position);
  };
  const videos: FakeVideo[] = [];
  let restored = 0;
  const controller = new CourseVideoPlayerController(
    store,
    () => (restored += 1),
    (address) => {
      const video = new FakeVideo(address);
      videos.push(video);
      return video;
    },
  );
  // The count is returned as a function because a plain number would stay at its value from this
  // moment, 0.
  return { controller, videos, saves, store, restoredCount: () => restored };
}

describe('CourseVideoPlayerController', () => {
  it('saves at 0, about 5 and about 10 s of playback, then once more on close', async () => {
    const { controller, videos, saves, store } = player();
    controller.show('http://v/1.mp4', 7, 3);
    await videos[0]!.load();
    expect(controller.state.isInitialized).toBe(true);
    expect(videos[0]!.playing).toBe(true);
    // 0 is the first position, so it is saved; 4.9 is too early and 5.1 is saved. 9.9 is only 4.8
    // s past that, 10.3 is 5.2 s past and is saved, and 12 is left for close.
    for (const second of [0, 0.25, 2, 4.9, 5.1, 7, 9.9, 10.3, 12]) videos[0]!.tick(second);
    controller.close();
    expect(saves).toEqual([0, 5_100, 10_300, 12_000]);
    expect(videos[0]!.disposed).toBe(true);
    // close does not wait for its save, so the store is read only after a flush.
    await flush();
    expect(await store.getPlaybackProgress(3)).toMatchObject({ chapterId: 7, position: 12_000 });
  });

  it('does not save a position that went back until it passes the last save by 5 s', async () => {
    const { controller, videos, saves } = player();
    controller.show('http://v/1.mp4', 7, 3);
    await videos[0]!.load();
    // After the save at 6, 2 lies behind it and 9 is 3 s ahead; 11.5 is 5.5 s ahead and is saved.
    for (const second of [0, 6, 2, 9, 11.5]) videos[0]!.tick(second);
    expect(saves).toEqual([0, 6_000, 11_500]);
  });

  it.each([
    ['125 s of chapter 7 seeks there with the message', '{"courseId":3,"chapterId":7,"position":125000,"updatedAt":"2026-01-01T00:00:00"}', 600, 125, 1],
    ['8 s starts from 0 without a message', '{"courseId":3,"chapterId":7,"position":8000,"updatedAt":"2026-01-01T00:00:00"}', 600, 0, 0],
    ['598 s of 600 starts from 0', '{"courseId":3,"chapterId":7,"position":598000,"updatedAt":"2026-01-01T00:00:00"}', 600, 0, 0],
    ['a record of another chapter is not applied', '{"courseId":3,"chapterId":8,"position":125000,"updatedAt":"2026-01-01T00:00:00"}', 600, 0, 0],
  ])('%s', async (_label, stored, length, seconds, messages) => {
    const { controller, videos, restoredCount } = player(stored);
    controller.show('http://v/1.mp4', 7, 3);
    // The length has to be in place before load, since the controller reads it right after
    // initialize to apply the end rule.
    (videos[0]!.element as { duration: number }).duration = length;
    await videos[0]!.load();
    expect(videos[0]!.element.currentTime).toBe(seconds);
    expect(restoredCount()).toBe(messages);
  });

  it('keeps playing when the same address is asked for again, and swaps the video for another one', async () => {
    const { controller, videos } = player();
    controller.show('http://v/1.mp4', 7, 3);
    await videos[0]!.load();
    controller.show('http://v/1.mp4', 7, 3);
    expect(videos).toHaveLength(1);
    expect(controller.state.video).toBe(videos[0]);
    // The swap takes effect before show returns, so disposal and the cleared state can be checked
    // without waiting.
    controller.show('http://v/2.mp4', 8, 3);
    expect(videos[0]!.disposed).toBe(true);
    expect(controller.state.isInitialized).toBe(false);
    await videos[1]!.load();
    expect(controller.state.video).toBe(videos[1]);
  });

  it('leaves the placeholder after a failure and does not try the same address again', async () => {
    const { controller, videos } = player();
    controller.show('http://v/bad.mp4', 7, 3);
    await videos[0]!.fail();
    // The address stays remembered after the failure, so this call returns early and creates no
    // second video.
    controller.show('http://v/bad.mp4', 7, 3);
    expect(videos).toHaveLength(1);
    expect(controller.state).toEqual({ video: undefined, isInitialized: false });
  });

  it('drops a video still loading when a second address comes, and saves nothing on close before ready', async () => {
    const { controller, videos, saves } = player();
    controller.show('http://v/1.mp4', 7, 3);
    controller.show('http://v/2.mp4', 8, 3);
    // The first video finishes loading after it was replaced; the controller sees it is no longer
    // the current one and must not publish it.
    await videos[0]!.load();
    expect(controller.state.isInitialized).toBe(false);
    controller.close();
    await videos[1]!.load();
    expect(controller.state.isInitialized).toBe(false);
    expect(saves).toEqual([]);
    // The first was disposed of by the second show, the other by close.
    expect(videos.every((video) => video.disposed)).toBe(true);
  });
});
