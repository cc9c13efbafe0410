/*
 * Drives a real AuthProvider over a stub repository and counts the calls of a clear spy across a
 * restored sign-in, two logouts and a start without a token.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider, AuthToken, type AuthRepository } from '@/features/auth';
import { forgetStoredContentOnSignOut } from './injection';

/**
 * The argument decides how a provider starts: a token restores a sign-in, null leaves nobody
 * signed in.
 */
function repository(stored: AuthToken | null): AuthRepository {
  return {
    getStoredToken: async () => stored,
    loginByPassword: async () => new AuthToken('a2', 'r2', 7200),
    loginByWeChat: vi.fn(),
    refreshToken: vi.fn(),
    logout: async () => undefined,
  };
}

describe('stored content on sign-out', () => {
  it('is forgotten at each logout and at a start without a sign-in, never while signed in', async () => {
    const clear = vi.fn(async () => undefined);
    const auth = new AuthProvider(repository(new AuthToken('a1', 'r1', 7200)));
    forgetStoredContentOnSignOut(auth, clear);
    // The stored token arrives asynchronously, so the sign-in can be checked only after this wait.
    await auth.restored;
    expect(auth.isAuthenticated).toBe(true);
    expect(clear).not.toHaveBeenCalled();
    await auth.logout();
    expect(clear).toHaveBeenCalledTimes(1);
    await auth.loginByPassword('demo', 'pw');
    // Still 1: signing in again adds no call.
    expect(clear).toHaveBeenCalledTimes(1);
    await auth.logout();
    expect(clear).toHaveBeenCalledTimes(2);

    const signedOut = new AuthProvider(repository(null));
    // A fresh spy, so the earlier two calls don't count here.
    const clearAtStart = vi.fn(async () => undefined);
    forgetStoredContentOnSignOut(signedOut, clearAtStart);
    await signedOut.restored;
    expect(clearAtStart).toHaveBeenCalledTimes(1);
  });
});
