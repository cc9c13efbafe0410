import { StateNotifier } from '@/core/state/change_notifier';
import { NetworkVideoController } from '@/core/widgets/network_video_controller';
import type { CoursePlaybackLocalDataSource } from '../data/course_playback_local_data_source';
import { isDueForSave, resumePositionMs } from './playback_rules';

/** What the player needs of a network video (the real one, or a fake in tests). */
export interface PlayerVideo {
  readonly element: HTMLVideoElement;
  initialize(): Promise<void>;
  play(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

export interface CourseVideoPlayerState {
  /** The video on screen once it is ready; absent while preparing, after a failure, or with no address. */
  readonly video: PlayerVideo | undefined;
  readonly isInitialized: boolean;
}

interface Prepared {
  readonly video: PlayerVideo;
  readonly address: string;
  readonly chapterId: number;
  readonly courseId: number;
}

/**
 * The chapter player's state machine: prepares the video of an address, seeks back to where the
 * chapter was left, saves the position while it plays and once more when the player closes.
 */
export class CourseVideoPlayerController extends StateNotifier<CourseVideoPlayerState> {
  /** The address last asked for; a failed one is not tried again until another is asked for. */
  private address: string | undefined;
  private prepared: Prepared | undefined;
  private lastSavedPosition: number | undefined;
  private hasRestoredPosition = false;
  private closed = false;

  constructor(
    private readonly store: CoursePlaybackLocalDataSource,
    private readonly onRestored: () => void,
    private readonly createVideo: (address: string) => PlayerVideo = (address) => new NetworkVideoController(address),
    /** The video's accessible name, in the learner's language. */
    private readonly videoLabel = '课程视频',
  ) {
    super({ video: undefined, isInitialized: false });
  }

  /** Called with the player's inputs on every build; a new address is prepared, the same one left alone. */
  show(address: string | undefined, chapterId: number, courseId: number): void {
    if (this.closed || address === undefined || address === '' || address === this.address) return;
    this.address = address;
    void this.prepare({ address, chapterId, courseId });
  }

  /** Saves the position once more (not awaited) and lets the video go. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const prepared = this.prepared;
    if (prepared !== undefined && this.state.isInitialized) this.save(prepared);
    this.release();
  }

  private async prepare(target: Omit<Prepared, 'video'>): Promise<void> {
    this.release();
    this.hasRestoredPosition = false;
    this.lastSavedPosition = undefined;
    this.setState({ video: undefined, isInitialized: false });
    const video = this.createVideo(target.address);
    const prepared: Prepared = { ...target, video };
    this.prepared = prepared;
    const isCurrent = () => !this.closed && this.prepared === prepared;
    try {
      await video.initialize();
      if (!isCurrent()) return;
      await this.restorePosition(prepared);
      if (!isCurrent()) return;
      video.addListener(this.onPositionChange);
      video.element.controls = true;
      video.element.setAttribute('aria-label', this.videoLabel);
      void video.play().catch(() => {
        // Autoplay may be refused until the learner taps; the controls stay on screen for that.
      });
      this.setState({ video, isInitialized: true });
    } catch {
      if (isCurrent()) this.setState({ video: undefined, isInitialized: false });
    }
  }

  private async restorePosition({ video, chapterId, courseId }: Prepared): Promise<void> {
    if (this.hasRestoredPosition) return;
    try {
      const record = await this.store.getPlaybackProgress(courseId);
      const position = resumePositionMs(record, chapterId, video.element.duration * 1000);
      if (position === null) return;
      video.element.currentTime = position / 1000;
      this.hasRestoredPosition = true;
      this.onRestored();
    } catch (error) {
      console.debug(`Failed to restore playback position: ${String(error)}`);
    }
  }

  private readonly onPositionChange = (): void => {
    const prepared = this.prepared;
    if (prepared === undefined || this.closed) return;
    const position = prepared.video.element.currentTime * 1000;
    if (!isDueForSave(this.lastSavedPosition, position)) return;
    this.save(prepared);
  };

  private save({ video, chapterId, courseId }: Prepared): void {
    const position = video.element.currentTime * 1000;
    this.lastSavedPosition = position;
    void this.store.savePlaybackProgress(chapterId, courseId, position);
  }

  private release(): void {
    const prepared = this.prepared;
    this.prepared = undefined;
    if (prepared === undefined) return;
    prepared.video.removeListener(this.onPositionChange);
    prepared.video.dispose();
  }
}
