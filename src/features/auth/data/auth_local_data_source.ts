/*
 * Keeps the sign-in token between runs by turning the model into JSON text and passing it to the
 * shared preference helpers. Reading reverses this, and text that fails at any step of decoding is
 * deleted, so the next read finds nothing.
 */
import { isJsonObject } from '@/core/data/api_response';
import { forgetPreference, readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import { AuthTokenModel } from './auth_token_model';
import { defaultTokenStore, type TokenStore } from './token_store';

export const authTokenKey = savedPreferences.authToken.key;

/** The stored token record under "auth_token", as JSON text. */
export class AuthLocalDataSource {
  constructor(private readonly storeOverride?: TokenStore) {}

  /**
   * Resolved on each access rather than in the constructor; a store passed in takes precedence.
   */
  private get store(): TokenStore {
    return this.storeOverride ?? defaultTokenStore();
  }

  async saveToken(model: AuthTokenModel): Promise<void> {
    await writePreference(savedPreferences.authToken, JSON.stringify(model.toJson()), this.store);
  }

  /** The stored model; a record that cannot be read is removed and counts as none. */
  async getToken(): Promise<AuthTokenModel | null> {
    // Outside the try on purpose of scope: a failing read rejects to the caller and does not
    // delete the record.
    const text = await readPreference(savedPreferences.authToken, this.store);
    if (text === undefined) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error('not a JSON object');
      return AuthTokenModel.fromJson(json);
    } catch {
      await forgetPreference(savedPreferences.authToken, this.store);
      return null;
    }
  }

  async clearToken(): Promise<void> {
    await forgetPreference(savedPreferences.authToken, this.store);
  }
}
