import { describeError } from '@/core/errors/app_exception';
import { StateNotifier } from '@/core/state/change_notifier';
import { LoadTask } from '@/core/state/load_task';
import type { ProfileRepository } from '../domain/profile_repository';
import type { User } from '../domain/user';
import { loadFlagsOf } from '@/core/state/load_status';

export interface ProfileState {
  readonly userDetail?: User;
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly errorMessage?: string;
}

export const initialProfileState: ProfileState = { isLoading: false, isError: false };

/** The signed-in user's record for the profile tab. */
export class ProfileProvider extends StateNotifier<ProfileState> {
  private readonly task = new LoadTask();

  constructor(private readonly repository: ProfileRepository) {
    super(initialProfileState);
  }

  /** Loads the record; a call while one is loading is ignored. */
  async fetchUserDetail(): Promise<void> {
    if (this.task.isRunning) return;
    this.setState(loadFlagsOf.loading(this.state));
    await this.task.run(() => this.repository.getUserDetail(), {
      success: (user) => this.setState(loadFlagsOf.loaded(this.state, { userDetail: user })),
      failure: (error) => this.setState(loadFlagsOf.failed(this.state, describeError(error))),
    });
  }

  /**
   * Forgets the record, so the next learner to sign in on this device never sees the previous
   * one's name; a load still on its way is dropped.
   */
  clear(): void {
    this.task.cancel();
    this.setState(initialProfileState);
  }
}
