/*
 * Keeps the sign-in state and changes it on restore, sign-in, logout and token refresh, announcing
 * each change to listeners through StateNotifier. The repository does the requests and the
 * storage, while this class decides what their outcome means for the state. Failures do not reach
 * the callers of these operations as exceptions: they become a status and an errorMessage, and the
 * sign-in and refresh methods return false. A failed refresh ends in logout, so callers must
 * expect the learner to be signed out after it.
 */
import { AppException, describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import { StateNotifier } from '@/core/state/change_notifier';
import type { AuthRepository } from '../domain/auth_repository';
import type { AuthToken } from '../domain/auth_token';
import { tokenSubject } from '../domain/token_subject';
import { AuthStateOps, AuthStatus, initialAuthState, type AuthState } from './auth_state';

/**
 * How long a refresh may take before it counts as failed and the learner is signed out.
 */
const refreshTimeLimitMs = 15_000;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

/** The sign-in state of the whole application. */
export class AuthProvider extends StateNotifier<AuthState> {
  /** Settles when the restore of the stored sign-in has finished (it never rejects). */
  readonly restored: Promise<void>;

  constructor(private readonly repository: AuthRepository) {
    super(initialAuthState);
    this.restored = this._initializeAuth();
  }

  get isAuthenticated(): boolean {
    return this.state.status === AuthStatus.authenticated;
  }

  /** The account the current token was issued to (whatever the sign-in status), undefined without one. */
  get currentAccount(): string | undefined {
    return tokenSubject(this.state.currentToken?.accessToken);
  }

  /** The signed-in learner's account; undefined while no one is signed in. */
  get signedInAccount(): string | undefined {
    return this.isAuthenticated ? this.currentAccount : undefined;
  }

  private async _initializeAuth(): Promise<void> {
    // Worked out first and set once at the end, so listeners hear of the restore a single time,
    // with its final result.
    let next: AuthState;
    try {
      const stored = await this.repository.getStoredToken();
      if (stored !== null && stored.isValid) {
        next = AuthStateOps.copyWith(this.state, { status: AuthStatus.authenticated, currentToken: stored });
      } else {
        next = AuthStateOps.copyWith(this.state, { status: AuthStatus.unauthenticated });
        // An expired record is erased; one that is invalid but not expired stays in storage. If
        // the erasing fails, the catch below replaces next with a state that carries the error.
        if (stored !== null && stored.isExpired) await this.repository.logout();
      }
    } catch (error) {
      next = AuthStateOps.copyWith(this.state, { status: AuthStatus.unauthenticated, errorMessage: describeError(error) });
    }
    this.setState(next);
  }

  loginByPassword(username: string, password: string): Promise<boolean> {
    return this.signIn(() => this.repository.loginByPassword(username, password));
  }

  loginByWeChat(code: string): Promise<boolean> {
    return this.signIn(() => this.repository.loginByWeChat(code));
  }

  /**
   * Shared path of both sign-in methods; issue is the repository call that differs. It is passed
   * as a function so that the request starts after the loading state is announced.
   */
  private async signIn(issue: () => Promise<AuthToken>): Promise<boolean> {
    // copyWith keeps an earlier errorMessage, so it has to be cleared separately or the last
    // failure would show during the new attempt.
    this.setState(AuthStateOps.clearError(AuthStateOps.copyWith(this.state, { status: AuthStatus.loading })));
    try {
      const token = await issue();
      this.setState(AuthStateOps.copyWith(this.state, { status: AuthStatus.authenticated, currentToken: token }));
      return true;
    } catch (error) {
      this.setState(
        AuthStateOps.copyWith(this.state, { status: AuthStatus.unauthenticated, errorMessage: describeError(error) }),
      );
      return false;
    }
  }

  async logout(): Promise<void> {
    let next = this.state;
    try {
      await this.repository.logout();
    } catch (error) {
      // A failing repository does not keep the learner signed in: the error is noted and the
      // sign-out below goes ahead.
      next = AuthStateOps.copyWith(next, { errorMessage: describeError(error) });
    }
    this.setState(AuthStateOps.clearToken(AuthStateOps.copyWith(next, { status: AuthStatus.unauthenticated })));
  }

  async refreshTokenIfNeeded(): Promise<boolean> {
    const token = this.state.currentToken;
    if (token === undefined) return false;
    // True without a request: the token is neither expired nor due, so the caller can go on with
    // it.
    if (!token.isExpired && !token.shouldRefresh) return true;
    return this._forceRefreshToken(token);
  }

  async forceRefreshToken(): Promise<boolean> {
    const token = this.state.currentToken;
    if (token === undefined) {
      debugLog('AuthProvider: 无法强制刷新，token为空');
      return false;
    }
    // Nothing could be sent for a renewal, so the answer is false without a request, and the
    // learner stays signed in.
    if (token.refreshToken === '') {
      debugLog('AuthProvider: 无法强制刷新，refreshToken为空');
      return false;
    }
    return this._forceRefreshToken(token);
  }

  private async _forceRefreshToken(token: AuthToken): Promise<boolean> {
    debugLog('AuthProvider: 正在刷新token...');
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    try {
      // Never resolves; it can only reject, so in the race below it either loses to the request or
      // ends the refresh as failed.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          debugLog('AuthProvider: Token刷新请求超时');
          reject(new AppException('Token refresh timeout'));
        }, refreshTimeLimitMs);
      });
      const request = this.repository.refreshToken(token.refreshToken);
      // A reply that arrives after the time limit has already been stored by the repository; the
      // user has been signed out meanwhile, so that late record must not bring the sign-in back.
      void request.then(
        () => {
          // Erases the record only if no token is held now. A learner who signed in again before
          // the late reply has one, and that sign-in is left alone.
          if (timedOut && this.state.currentToken === undefined) void this.repository.logout().catch(() => undefined);
        },
        () => undefined,
      );
      const renewed = await Promise.race([request, timeout]);
      // Copies from the state as it is after the wait, not from one saved before it, and changes
      // the token while leaving the status as it is.
      this.setState(AuthStateOps.copyWith(this.state, { currentToken: renewed }));
      debugLog('AuthProvider: Token刷新成功');
      return true;
    } catch (error) {
      const text = describeError(error);
      debugLog(`AuthProvider: Token刷新失败: ${text}`);
      debugLog(`AuthProvider: Stack trace: ${stackOf(error)}`);
      // Set before logout, which builds its result from the current state and so carries this
      // message into the signed-out state.
      this.setState(AuthStateOps.copyWith(this.state, { errorMessage: `Token refresh failed: ${text}` }));
      await this.logout();
      return false;
    } finally {
      // Without this the timer would still fire after a quick reply and log a timeout that did not
      // happen.
      clearTimeout(timer);
    }
  }
}
