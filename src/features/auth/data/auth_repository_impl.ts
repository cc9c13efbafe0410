/*
 * Turns token replies into domain tokens and keeps the local store in step with them. Both
 * sign-ins and the renewal end in one private step that unwraps the reply, saves the model and
 * only then returns the entity, so a failed save reaches the caller as an error instead of a
 * token.
 */
import type { HttpClient } from '@/core/network/http_client';
import type { ApiResponse } from '@/core/data/api_response';
import { get } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import type { AuthRepository } from '../domain/auth_repository';
import type { AuthToken } from '../domain/auth_token';
import type { AuthLocalDataSource } from './auth_local_data_source';
import { loginByWeChatRequest, type AuthRemoteDataSource } from './auth_remote_data_source';
import type { AuthTokenModel } from './auth_token_model';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
    private readonly weChatClient: () => HttpClient = () => get(ApiClient).httpClient,
  ) {}

  async loginByPassword(username: string, password: string): Promise<AuthToken> {
    return this.issued(await this.remote.loginByPassword(username, password));
  }

  async loginByWeChat(code: string): Promise<AuthToken> {
    return this.issued(await loginByWeChatRequest(this.weChatClient(), code));
  }

  async refreshToken(refreshToken: string): Promise<AuthToken> {
    return this.issued(await this.remote.refreshToken(refreshToken));
  }

  async getStoredToken(): Promise<AuthToken | null> {
    const model = await this.local.getToken();
    return model === null ? null : model.toEntity();
  }

  async logout(): Promise<void> {
    // A store that cannot be read counts as holding no token, so the clearing below still runs.
    // The read has to come first, because the backend call needs the refresh token.
    const held = await this.local.getToken().catch(() => null);
    if (held !== null && held.refreshToken !== '') {
      // The backend ends the session too; signing out on the device neither waits for that nor fails by it.
      void this.remote.signOut(held.refreshToken).catch(() => undefined);
    }
    await this.local.clearToken();
  }

  private async issued(response: ApiResponse<AuthTokenModel>): Promise<AuthToken> {
    // If unwrapping throws, nothing is saved and the earlier record stays.
    const token = response.payload();
    await this.local.saveToken(token);
    return token.toEntity();
  }
}
