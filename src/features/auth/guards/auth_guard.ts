import type { AuthProvider } from '../state/auth_provider';
import { AuthStatus } from '../state/auth_state';

/** Paths open without a sign-in, in order; "/" is left out of the prefix test. */
export const guardPublicPaths = ['/', '/login', '/splash', '/home', '/settings'] as const;

function isPublic(location: string): boolean {
  if ((guardPublicPaths as readonly string[]).includes(location)) return true;
  // Plain text prefixing: "/homework" and every page pushed under "/home/" count as public.
  return guardPublicPaths.some((path) => path !== '/' && location.startsWith(path));
}

/** Sends a signed-out user of a protected path to the login page with the path to return to. */
export const AuthGuard = {
  redirect(auth: Pick<AuthProvider, 'state'>, location: string): string | null {
    const signedIn = auth.state.status === AuthStatus.authenticated;
    if (!isPublic(location) && !signedIn) return `/login?redirect=${encodeURIComponent(location)}`;
    if (location === '/login' && signedIn) return '/home';
    return null;
  },
};
