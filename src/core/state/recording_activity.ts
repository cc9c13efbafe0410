import { StateNotifier } from './change_notifier';

/**
 * Whether any record button of the app is recording right now; what must not interrupt a
 * recording (reloading for a new version) waits for it.
 */
export class RecordingActivity extends StateNotifier<boolean> {
  private readonly recorders = new Set<object>();

  constructor() {
    super(false);
  }

  get isRecording(): boolean {
    return this.state;
  }

  report(recorder: object, recording: boolean): void {
    if (recording) this.recorders.add(recorder);
    else this.recorders.delete(recorder);
    const now = this.recorders.size > 0;
    if (now !== this.state) this.setState(now);
  }
}

export const recordingActivity = new RecordingActivity();
