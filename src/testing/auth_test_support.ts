import { AuthToken } from '@/features/auth/domain/auth_token';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthProvider } from '@/features/auth/state/auth_provider';

/** An access token in the signed form, whose payload names `sub`. */
export function tokenOf(sub: string): AuthToken {
  return new AuthToken(`h.${btoa(JSON.stringify({ sub }))}.s`, `r-${sub}`, 7200);
}

/** A repository that restores `stored` and signs in the names of `logins`; it refuses everything else. */
export function authRepositoryOf(stored: AuthToken | null, logins: Record<string, AuthToken> = {}): AuthRepository {
  return {
    getStoredToken: async () => stored,
    loginByPassword: async (name: string) => {
      const token = logins[name];
      if (token === undefined) throw new Error('用户名或密码错误');
      return token;
    },
    loginByWeChat: () => Promise.reject(new Error('unused')),
    refreshToken: () => Promise.reject(new Error('unused')),
    logout: async () => undefined,
  };
}

/** The sign-in state of a learner whose stored sign-in is `sub`'s, or of nobody; await `restored` before reading it. */
export function authProviderFor(sub: string | null): AuthProvider {
  return new AuthProvider(authRepositoryOf(sub === null ? null : tokenOf(sub)));
}
