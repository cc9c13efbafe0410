import { isJsonObject } from '@/core/data/api_response';
import { AuthTokenModel } from './auth_token_model';
import { defaultTokenStore, type TokenStore } from './token_store';

export const authTokenKey = 'auth_token';

/** The stored token record under "auth_token", as JSON text. */
export class AuthLocalDataSource {
  constructor(private readonly storeOverride?: TokenStore) {}

  private get store(): TokenStore {
    return this.storeOverride ?? defaultTokenStore();
  }

  async saveToken(model: AuthTokenModel): Promise<void> {
    await this.store.setString(authTokenKey, JSON.stringify(model.toJson()));
  }

  /** The stored model; a record that cannot be read is removed and counts as none. */
  async getToken(): Promise<AuthTokenModel | null> {
    const text = await this.store.getString(authTokenKey);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error('not a JSON object');
      return AuthTokenModel.fromJson(json);
    } catch {
      await this.store.remove(authTokenKey);
      return null;
    }
  }

  async clearToken(): Promise<void> {
    await this.store.remove(authTokenKey);
  }
}
