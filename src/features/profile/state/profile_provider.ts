import { describeError } from '@/core/errors/app_exception';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import { LoadTask } from '@/core/state/load_task';
import type { ProfileRepository } from '../domain/profile_repository';
import type { User } from '../domain/user';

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
    const { errorMessage: _cleared, ...rest } = this.state;
    this.setState(copyWith(rest as ProfileState, { isLoading: true, isError: false }));
    await this.task.run(() => this.repository.getUserDetail(), {
      success: (user) => this.setState(copyWith(this.state, { userDetail: user, isLoading: false })),
      failure: (error) => this.setState(copyWith(this.state, { isError: true, errorMessage: describeError(error), isLoading: false })),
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
