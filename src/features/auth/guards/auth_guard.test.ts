/*
 * Runs the redirect rule over pairs of sign-in status and location, where null means the user may
 * stay.
 */
import { describe, expect, it } from 'vitest';
import type { AuthStatus } from '../state/auth_state';
import { AuthGuard } from './auth_guard';

/**
 * The guard reads the status alone, so a bare object can stand in for the provider.
 */
const holder = (status: AuthStatus) => ({ state: { status } });

describe('AuthGuard.redirect', () => {
  // "initial" and "loading" count as signed out: a protected path leads to the login page even
  // before the stored token has been looked at. The return path is encoded, so "/exam/3" travels
  // as "%2Fexam%2F3" in the query. Only a signed-in user is moved away from "/login".
  it.each([
    ['unauthenticated', '/exam/3', '/login?redirect=%2Fexam%2F3'],
    ['unauthenticated', '/score-list', '/login?redirect=%2Fscore-list'],
    ['unauthenticated', '/profile', '/login?redirect=%2Fprofile'],
    ['unauthenticated', '/webview', '/login?redirect=%2Fwebview'],
    ['initial', '/exam-list', '/login?redirect=%2Fexam-list'],
    ['loading', '/article/2', '/login?redirect=%2Farticle%2F2'],
    ['unauthenticated', '/home', null],
    ['unauthenticated', '/settings', null],
    ['unauthenticated', '/login', null],
    ['unauthenticated', '/', null],
    ['unauthenticated', '/splash', null],
    ['unauthenticated', '/homework', null],
    ['unauthenticated', '/home/course/3', null],
    ['unauthenticated', '/settings/anything', null],
    ['authenticated', '/login', '/home'],
    ['authenticated', '/profile', null],
    ['authenticated', '/exam/3', null],
    ['initial', '/login', null],
  ] as const)('%s at %s goes to %s', (status, location, expected) => {
    expect(AuthGuard.redirect(holder(status), location)).toBe(expected);
  });
});
