/*
 * Defines the immutable sign-in state and the pure functions that derive a new state from an old
 * one. A removal drops the key itself by destructuring, so the field reads as undefined
 * afterwards, and the base object stays unchanged.
 */
import { copyWith } from '@/core/state/change_notifier';
import type { AuthToken } from '../domain/auth_token';

export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthState {
  readonly status: AuthStatus;
  readonly currentToken?: AuthToken;
  readonly errorMessage?: string;
}

export const initialAuthState: AuthState = { status: AuthStatus.initial };

export const AuthStateOps = {
  copyWith(base: AuthState, patch: Partial<AuthState>): AuthState {
    return copyWith(base, patch);
  },
  clearToken(base: AuthState): AuthState {
    const { currentToken: _dropped, ...rest } = base;
    return rest;
  },
  clearError(base: AuthState): AuthState {
    const { errorMessage: _dropped, ...rest } = base;
    return rest;
  },
};
