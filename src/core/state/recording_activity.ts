import { StateNotifier } from './change_notifier';

/**
 * Whether any record button of the app is recording right now; what must not interrupt a
 * recording (reloading for a new version) waits for it.
 */
export class RecordingActivity extends StateNotifier<boolean> {
  private readonly recorders = new Map<object, number>();
  /** Milliseconds recorded since the last `takeRecordedSeconds`, of recordings that have ended. */
  private unclaimedMs = 0;

  constructor(private readonly now: () => number = Date.now) {
    super(false);
  }

  /**
   * The seconds recorded since the last call, which the practice log counts as practice time; the
   * next call starts from zero. A recording still running is not counted yet.
   */
  takeRecordedSeconds(): number {
    const seconds = Math.round(this.unclaimedMs / 1000);
    this.unclaimedMs = 0;
    return seconds;
  }

  /** Counts a take recorded outside a running recorder (one an interruption left and that is scored now). */
  addRecordedSeconds(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.unclaimedMs += seconds * 1000;
  }

  get isRecording(): boolean {
    return this.state;
  }

  report(recorder: object, recording: boolean): void {
    const startedAt = this.recorders.get(recorder);
    if (recording) {
      if (startedAt === undefined) this.recorders.set(recorder, this.now());
    } else if (startedAt !== undefined) {
      this.unclaimedMs += Math.max(0, this.now() - startedAt);
      this.recorders.delete(recorder);
    }
    const now = this.recorders.size > 0;
    if (now !== this.state) this.setState(now);
  }
}

export const recordingActivity = new RecordingActivity();
