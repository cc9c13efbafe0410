/*
 * Turns the remote user envelope into the domain `User`. An answer without data is a failure here
 * even with response code 1, since there is no user to show; the envelope's message becomes the
 * exception text.
 */
import { appConfig } from '@/core/config/app_config';
import { AppException } from '@/core/errors/app_exception';
import type { ProfileRepository } from '../domain/profile_repository';
import type { User } from '../domain/user';
import type { ProfileRemoteDataSource } from './profile_remote_data_source';

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(
    private readonly remote: ProfileRemoteDataSource,
    private readonly staticContentBaseUrl: string = appConfig.staticContentBaseUrl,
  ) {}

  async getUserDetail(): Promise<User> {
    const response = await this.remote.getUserDetail();
    if (response.rc !== 1 || response.data === undefined) throw new AppException(response.msg);
    return response.data.toEntity(this.staticContentBaseUrl);
  }
}
