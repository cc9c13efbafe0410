/*
 * Carries a token pair between JSON and the domain entity. Incoming records are checked field by
 * field before a model exists, and the written form can be read back by the same check.
 */
import { DecodingException, readField } from '@/core/data/api_response';
import { AuthToken } from '../domain/auth_token';

/** Wire and storage form of the token pair (no `issuedAt`). */
export class AuthTokenModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expire: number,
    readonly roles?: readonly string[],
  ) {}

  static fromJson(json: Record<string, unknown>): AuthTokenModel {
    const roles = json.roles;
    // Absent and null both end as undefined, which `toJson` writes as null again; an empty list
    // stays an empty list. One entry that is not text rejects the whole record.
    if (roles !== undefined && roles !== null) {
      if (!Array.isArray(roles) || roles.some((role) => typeof role !== 'string')) {
        throw new DecodingException('"roles" is not a list of text');
      }
    }
    return new AuthTokenModel(
      readField.text(json, 'accessToken'),
      readField.text(json, 'refreshToken'),
      readField.integer(json, 'expire'),
      roles === undefined || roles === null ? undefined : (roles as string[]),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expire: this.expire,
      roles: this.roles === undefined ? null : [...this.roles],
    };
  }

  /** Builds the entity, which stamps a fresh `issuedAt`. */
  toEntity(): AuthToken {
    return new AuthToken(this.accessToken, this.refreshToken, this.expire, this.roles);
  }

  /**
   * Leaves out both tokens, so the model can be put into a log text.
   */
  toString(): string {
    return `AuthTokenModel(expire: ${this.expire})`;
  }
}
