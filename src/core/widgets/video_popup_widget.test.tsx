// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPopupWidget } from './video_popup_widget';

/** The state of one `<video>` element that jsdom cannot play: the test moves it along. */
interface FakeVideo {
  readonly element: HTMLVideoElement;
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  /**
   * Media calls in the order they were made, such as "seek 0", "play" or "pause", so a test can
   * check order as well as presence.
   */
  readonly calls: string[];
  /**
   * Counts distinct listener functions, not type and listener pairs: one function added for two
   * events counts once.
   */
  readonly listenerCount: () => number;
}

let videos: FakeVideo[];

/** Every `<video>` the pop-up creates becomes a fake whose media state the test controls. */
function fakeVideoElements(): void {
  // Captured before the spy is installed: the mock still needs a real element, and looking up
  // document.createElement inside it would call the mock again.
  const realCreate = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = realCreate(tag, options);
    if (tag !== 'video') return element;
    const video = element as HTMLVideoElement;
    const listeners = new Set<EventListener>();
    const realAdd = video.addEventListener.bind(video);
    const realRemove = video.removeEventListener.bind(video);
    video.addEventListener = ((type: string, listener: EventListener) => {
      listeners.add(listener);
      realAdd(type, listener);
    }) as typeof video.addEventListener;
    video.removeEventListener = ((type: string, listener: EventListener) => {
      listeners.delete(listener);
      realRemove(type, listener);
    }) as typeof video.removeEventListener;
    const fake: FakeVideo = {
      element: video,
      paused: true,
      ended: false,
      currentTime: 0,
      duration: 3,
      calls: [],
      listenerCount: () => listeners.size,
    };
    // Defined on the element itself, these shadow the inherited media members. The getters read
    // the fake, so a test that writes a field there changes what the element reports without
    // adding to calls.
    Object.defineProperties(video, {
      paused: { get: () => fake.paused },
      ended: { get: () => fake.ended },
      duration: { get: () => fake.duration },
      currentTime: {
        get: () => fake.currentTime,
        set: (value: number) => {
          fake.calls.push(`seek ${value}`);
          fake.currentTime = value;
        },
      },
      load: { value: () => fake.calls.push(`load ${video.getAttribute('src') ?? ''}`) },
      play: {
        value: () => {
          fake.calls.push('play');
          // State changes before the event goes out: dispatchEvent runs the listeners
          // synchronously, and they must already read paused as false.
          fake.paused = false;
          fake.ended = false;
          video.dispatchEvent(new Event('play'));
          return Promise.resolve();
        },
      },
      pause: {
        value: () => {
          fake.calls.push('pause');
          fake.paused = true;
          video.dispatchEvent(new Event('pause'));
        },
      },
    });
    videos.push(fake);
    return video;
  });
}

function fire(video: FakeVideo, type: string): void {
  // act applies the state updates that listeners trigger before the next assertion reads the page.
  act(() => {
    video.element.dispatchEvent(new Event(type));
  });
}

/** Lets the pop-up's awaited start continue. */
async function flush(): Promise<void> {
  // The pop-up updates its flags in the then callbacks of initialize(), so a media event alone is
  // not enough: microtasks must run, inside act, before the result is on the page.
  await act(async () => {
    await Promise.resolve();
  });
}

function controlLabel(): string | null {
  // Null while no control is rendered, as in the loading and error states.
  return document.querySelector('.video-popup-control')?.getAttribute('aria-label') ?? null;
}

beforeEach(() => {
  videos = [];
  fakeVideoElements();
});

// Unmounting also takes the portal out of document.body, so the next test does not find an old
// dialog.
afterEach(cleanup);

describe('VideoPopupWidget', () => {
  it('shows "视频URL为空" for an empty URL and never creates a video', () => {
    render(<VideoPopupWidget videoUrl="" onClose={() => {}} />);
    expect(screen.getByText('视频URL为空')).toBeTruthy();
    expect(videos).toHaveLength(0);
  });

  it('loads, then plays, pauses, ends with the replay icon, and replays from the start', async () => {
    render(<VideoPopupWidget videoUrl="https://cdn.test/b.mp4" onClose={() => {}} />);
    expect(screen.getByRole('status')).toBeTruthy();
    const [video] = videos;
    expect(video!.element.getAttribute('src')).toBe('https://cdn.test/b.mp4');
    expect(video!.element.hasAttribute('playsinline')).toBe(true);

    fire(video!, 'loadeddata');
    await flush();
    // Loaded, shown, and waiting for a tap: it does not start by itself.
    expect(document.querySelector('.video-popup-player video')).toBe(video!.element);
    expect(video!.calls).not.toContain('play');
    expect(controlLabel()).toBe('播放');

    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(controlLabel()).toBe('暂停');
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(controlLabel()).toBe('播放');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));

    // Playing to the end is imitated by hand: position 3 equals the fake duration of 3, and paused
    // is set because completed requires that the controller is not playing. Writing the fake
    // directly records no seek.
    video!.currentTime = 3;
    video!.paused = true;
    video!.ended = true;
    fire(video!, 'ended');
    expect(controlLabel()).toBe('重播');

    fireEvent.click(screen.getByRole('button', { name: '重播' }));
    expect(video!.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(controlLabel()).toBe('暂停');
  });

  it('shows the error with "重试" on a failed load, and a retry loads again without starting by itself', async () => {
    render(<VideoPopupWidget videoUrl="https://cdn.test/broken.mp4" onClose={() => {}} />);
    fire(videos[0]!, 'error');
    await flush();
    expect(screen.getByText('视频加载失败')).toBeTruthy();

    // The retry is accepted because the failed load reset loadingRef. It sets the loading flag at
    // once, so the status box is back before the new element reports anything.
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByRole('status')).toBeTruthy();
    // The failed element was released before the new one started.
    expect(videos).toHaveLength(2);
    expect(videos[0]!.element.hasAttribute('src')).toBe(false);

    fire(videos[1]!, 'loadeddata');
    await flush();
    expect(controlLabel()).toBe('播放');
    expect(videos[1]!.calls).not.toContain('play');
  });

  it('calls onClose from the close button, also while the video is in error', async () => {
    const onClose = vi.fn();
    render(<VideoPopupWidget videoUrl="https://cdn.test/broken.mp4" onClose={onClose} />);
    fire(videos[0]!, 'error');
    await flush();
    // The close button is rendered outside the area that switches between loading, player and
    // error, so it stays reachable in each state.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closed while loading, leaves no listener, source or element behind, and ignores a late load', async () => {
    const { unmount } = render(<VideoPopupWidget videoUrl="https://cdn.test/slow.mp4" onClose={() => {}} />);
    const [video] = videos;
    unmount();
    await flush();
    expect(video!.listenerCount()).toBe(0);
    expect(video!.element.hasAttribute('src')).toBe(false);
    // The fake load() logs the src it finds; nothing after the space means it ran once the source
    // was already gone.
    expect(video!.calls.at(-1)).toBe('load ');
    expect(video!.element.isConnected).toBe(false);

    // Unmounting cleared shownRef and the current controller, so a load that finishes now must not
    // bring the dialog back.
    fire(video!, 'loadeddata');
    await flush();
    expect(document.querySelector('[data-testid="video-popup"]')).toBeNull();
  });

  it('closed after loading, stops the video and drops its listeners', async () => {
    const { unmount } = render(<VideoPopupWidget videoUrl="https://cdn.test/b.mp4" onClose={() => {}} />);
    const [video] = videos;
    fire(video!, 'loadeddata');
    await flush();
    // The video has to be playing when it is closed: the fake starts paused, so without this tap
    // the paused check below would prove nothing.
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    unmount();
    expect(video!.paused).toBe(true);
    expect(video!.listenerCount()).toBe(0);
    expect(video!.element.isConnected).toBe(false);
  });
});
