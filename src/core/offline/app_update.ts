import { StateNotifier } from '@/core/state/change_notifier';

export interface AppUpdateState {
  /** A new version of the app is installed and waits for the learner to reload. */
  readonly available: boolean;
}

/** The waiting new version, offered to the learner; the app reloads only when the learner says so. */
export class AppUpdate extends StateNotifier<AppUpdateState> {
  private activate: (() => void) | null = null;

  constructor() {
    super({ available: false });
  }

  /** The service worker found a new version; `activate` switches to it and reloads the page. */
  offer(activate: () => void): void {
    this.activate = activate;
    if (!this.state.available) this.setState({ available: true });
  }

  /** Switches to the new version; false when none waits. */
  apply(): boolean {
    const activate = this.activate;
    if (activate === null) return false;
    this.activate = null;
    this.setState({ available: false });
    activate();
    return true;
  }
}

export const appUpdate = new AppUpdate();
