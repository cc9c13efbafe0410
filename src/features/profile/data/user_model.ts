/*
 * Reads the user record from JSON and converts it into the `User` that the interface shows,
 * filling in fallbacks on the way.
 */
import { DecodingException, isJsonObject, readField } from '@/core/data/api_response';
import type { User } from '../domain/user';

/** Wire form of the user record. */
export class UserModel {
  constructor(
    readonly username: string,
    readonly extra?: Readonly<Record<string, unknown>>,
    readonly nickname?: string,
    readonly avatar?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): UserModel {
    const extra = json.extra;
    // Absent and null are both accepted and end up as undefined; any other non-object value is
    // rejected.
    if (extra !== undefined && extra !== null && !isJsonObject(extra)) throw new DecodingException('"extra" is not a JSON object');
    return new UserModel(
      readField.text(json, 'username'),
      extra === null ? undefined : extra,
      readField.optionalText(json, 'nickname'),
      readField.optionalText(json, 'avatar'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      extra: this.extra ?? null,
      username: this.username,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
    };
  }

  toEntity(staticContentBaseUrl: string): User {
    // The id lives inside `extra`, and 0 stands for a missing one. Only an absent nickname falls
    // back to the username; an empty one passes through as it is.
    const id = this.extra === undefined ? undefined : readField.optionalInteger(this.extra, 'id');
    return {
      displayName: this.nickname ?? this.username,
      avatarUrl: staticContentBaseUrl + (this.avatar ?? 'default.png'),
      id: id ?? 0,
    };
  }
}
