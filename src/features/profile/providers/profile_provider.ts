/*
 * Keeps the profile record together with its loading and error flags, and moves them through one
 * fetch: loading first, then either a user or an error message.
 */
import { describeError } from '@/core/errors/app_exception';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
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
  constructor(private readonly repository: ProfileRepository) {
    super(initialProfileState);
  }

  async fetchUserDetail(): Promise<void> {
    // Takes the old message out of the state, so a retry does not carry the previous failure's
    // text while it loads.
    const { errorMessage: _cleared, ...rest } = this.state;
    this.setState(copyWith(rest as ProfileState, { isLoading: true, isError: false }));
    try {
      const user = await this.repository.getUserDetail();
      this.setState(copyWith(this.state, { userDetail: user, isLoading: false }));
    } catch (error) {
      // The failure ends up in the state and is not rethrown, so callers can start a fetch without
      // awaiting it.
      this.setState(copyWith(this.state, { isError: true, errorMessage: describeError(error), isLoading: false }));
    }
  }
}
