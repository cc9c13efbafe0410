/*
 * Defines how the profile state obtains a user, plus its registry token.
 */
import { createToken } from '@/core/di/service_registry';
import type { User } from './user';

export interface ProfileRepository {
  getUserDetail(): Promise<User>;
}

export const ProfileRepository = createToken<ProfileRepository>('ProfileRepository');
