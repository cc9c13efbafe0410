/**
 * One network video behind a `<video>` element that the pop-up mounts once it has loaded: waits for
 * the metadata and first frame, reports changes, and lets go of the network when released.
 */
export class NetworkVideoController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private released = false;
  private abandonInitialize: (() => void) | null = null;

  constructor(readonly url: string) {
    const video = document.createElement('video');
    // Phone browsers would otherwise take the video full screen on play.
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'auto';
    video.controls = false;
    video.src = url;
    this.element = video;
  }

  /** Completes once the first frame is there; fails on a media error (bad URL, network, format). */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.abandonInitialize = null;
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`视频加载失败: ${video.error?.message || video.error?.code || this.url}`));
      };
      if (this.released) {
        reject(new Error('视频已关闭'));
        return;
      }
      this.abandonInitialize = () => {
        done();
        reject(new Error('视频已关闭'));
      };
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      video.load();
    });
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** The position has reached or passed the duration. */
  get isAtEnd(): boolean {
    const { currentTime, duration } = this.element;
    return Number.isFinite(duration) && duration > 0 && currentTime >= duration;
  }

  addListener(listener: () => void): void {
    if (this.listeners.size === 0) changeEvents.forEach((type) => this.element.addEventListener(type, this.notify));
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) changeEvents.forEach((type) => this.element.removeEventListener(type, this.notify));
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekToStart(): void {
    this.element.currentTime = 0;
  }

  /** Stops, drops every listener and the source, so nothing keeps loading or playing. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.abandonInitialize?.();
    this.listeners.clear();
    changeEvents.forEach((type) => this.element.removeEventListener(type, this.notify));
    this.element.pause();
    this.element.removeAttribute('src');
    // Loading an element without a source aborts its pending fetch.
    this.element.load();
    this.element.remove();
  }

  private readonly notify = (): void => {
    this.listeners.forEach((listener) => listener());
  };
}

const changeEvents = ['play', 'playing', 'pause', 'ended', 'timeupdate', 'seeked'] as const;
