/*
 * Turns the remote account record into a User, handing the static content base URL to the
 * conversion; a failed request rejects to the caller as it is, since nothing here catches it.
 */
import { appConfig } from '@/core/config/app_config';
import type { ProfileRepository } from '../domain/profile_repository';
import type { User } from '../domain/user';
import type { ProfileRemoteDataSource } from './profile_remote_data_source';

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(
    private readonly remote: ProfileRemoteDataSource,
    private readonly staticContentBaseUrl: string = appConfig.staticContentBaseUrl,
  ) {}

  async getUserDetail(): Promise<User> {
    return (await this.remote.getUserDetail()).payload().toEntity(this.staticContentBaseUrl);
  }
}
