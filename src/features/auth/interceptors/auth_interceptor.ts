/*
 * Puts the bearer header on protected requests and answers a 401 with a renewal and one repeat.
 * The request hook uses the held token, waits for a renewal in progress or runs its own before
 * sending; the error hook waits or renews in the same way and then sends the failed request again.
 * Both share the renewal through a flag and a one-shot promise that are set and cleared together.
 * The promise carries only success or failure, so the token itself is read again from the auth
 * state afterwards.
 */
import { isJsonObject } from '@/core/data/api_response';
import type { HttpInterceptor } from '@/core/network/api_client';
import { HttpError, type HttpClient, type HttpRequestConfig, type HttpResponse } from '@/core/network/http_client';
import { debugLog } from '@/core/network/diagnostic_log';
import { isLocalRefusal, localRefusal, receiveTimeoutError } from '@/core/network/network_exception';
import type { AuthProvider } from '../state/auth_provider';
import { AuthStatus } from '../state/auth_state';
import { OneShot, withTimeLimit } from '@/core/utils/one_shot';

/** A request needs no token when its path contains one of these texts. */
export const publicPaths = [
  '/core/auth/login/phone',
  '/core/auth/login/refresh-token',
  '/core/auth/send-code',
  '/core/auth/login/password',
  '/core/auth/login/wechat',
  '/banner/banner/list',
  // The help, privacy and terms pages: the login page offers them before anyone signs in.
  '/core/app/page',
  // Sign-out names its session by the refresh token in its body; it must not start a renewal.
  '/core/auth/logout',
] as const;

/**
 * A waiting request's 20 s must stay above the 15 s a renewal's owner allows itself: when a
 * renewal hangs, the owner then reports false at 15 s and the waiters learn the real outcome. With
 * the order reversed, waiters would give up on a renewal that could still succeed.
 */
export const authTimeLimits = {
  ownRenewalMs: 15_000,
  waitForRenewalMs: 20_000,
  repeatMs: 30_000,
  logoutDelayMs: 100,
} as const;

/**
 * Matches anywhere in the path, so "/core/app/page/2" is public too. A public path gets neither
 * the header nor the 401 handling, so a new entry must not occur inside a protected path.
 */
export function needsAuth(path: string): boolean {
  return !publicPaths.some((publicPath) => path.includes(publicPath));
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

/**
 * Replaces the headers object instead of writing into it, so one shared with other requests keeps
 * its content; the config itself is changed.
 */
function setBearer(config: HttpRequestConfig, accessToken: string): void {
  config.headers = { ...config.headers, Authorization: `Bearer ${accessToken}` };
}

/**
 * Attaches the access token to protected requests, renews it when due or after a 401, and signs the
 * user out when the token ends up unusable. One renewal started here runs at a time; requests that meet
 * it wait for its outcome.
 */
export class AuthInterceptor implements HttpInterceptor {
  private refreshing = false;
  private pendingRefresh: OneShot<boolean> | undefined;

  constructor(
    private readonly auth: AuthProvider,
    private readonly httpClient: HttpClient,
  ) {}

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  async onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    const path = config.url ?? '';
    if (!needsAuth(path)) {
      debugLog(`AuthInterceptor: 公开路径，不需要认证: ${path}`);
      return config;
    }
    try {
      // The await is needed: without it a rejection would leave this method past the catch below.
      return await this.authorize(config, path);
    } catch (error) {
      if (isLocalRefusal(error)) throw error;
      debugLog(`AuthInterceptor onRequest 错误: ${String(error)}`);
      debugLog(`Stack trace: ${stackOf(error)}`);
      throw new HttpError(String(error), undefined, config);
    }
  }

  private async authorize(config: HttpRequestConfig, path: string): Promise<HttpRequestConfig> {
    debugLog(`AuthInterceptor: 处理需要认证的请求: ${path}`);
    const token = this.auth.state.currentToken;
    if (token === undefined) {
      debugLog(`AuthInterceptor: 用户未登录，拒绝请求: ${path}`);
      throw localRefusal(config, 'Authentication required');
    }

    // An expired token is also due, since the threshold lies 600 s before expiry. One of 7200 s is
    // due from 6600 s after issue and expired from 7200 s.
    const expired = token.isExpired;
    const due = token.shouldRefresh;
    if (!expired && !due) {
      // With neither expired nor due, what can still fail here is an empty access token.
      if (token.isValid) {
        debugLog(`AuthInterceptor: 使用现有有效token (剩余时间: ${token.remainingMinutes}分钟)`);
        setBearer(config, token.accessToken);
        return config;
      }
      debugLog('AuthInterceptor: Token无效，拒绝请求');
      debugLog(`AuthInterceptor: Token状态 - ${token.debugInfo}`);
      throw localRefusal(config, 'Invalid token');
    }

    debugLog(`AuthInterceptor: Token需要刷新 (过期: ${expired}, 应该刷新: ${due})`);

    const pending = this.pendingRefresh;
    // No await lies between this test and beginRenewal below, so of several requests arriving
    // together the first starts the renewal and the others wait for it.
    if (this.refreshing && pending !== undefined) {
      debugLog('AuthInterceptor: Token正在刷新中，等待刷新完成...');
      let outcome: boolean;
      try {
        const waited = await withTimeLimit(pending.promise, authTimeLimits.waitForRenewalMs);
        if (waited.timedOut) throw new Error('timeout');
        outcome = waited.value;
      } catch (error) {
        debugLog(`AuthInterceptor: 等待刷新超时或出错: ${String(error)}`);
        throw localRefusal(config, 'Token refresh timeout');
      }
      const renewed = this.auth.state.currentToken;
      if (outcome && renewed !== undefined && renewed.isValid) {
        debugLog('AuthInterceptor: 刷新完成，使用新token');
        setBearer(config, renewed.accessToken);
        return config;
      }
      if (outcome) {
        debugLog('AuthInterceptor: 等待刷新后token仍无效，拒绝请求');
        throw localRefusal(config, 'Invalid token after refresh');
      }
      debugLog(`AuthInterceptor: 等待刷新完成但刷新失败，拒绝请求: ${path}`);
      throw localRefusal(config, 'Token refresh failed');
    }

    const renewal = this.beginRenewal();
    debugLog('AuthInterceptor: 开始刷新token...');
    let outcome: boolean;
    try {
      // Reaching the limit ends the wait only; nothing here cancels the refresh call.
      const result = await withTimeLimit(this.auth.refreshTokenIfNeeded(), authTimeLimits.ownRenewalMs);
      if (result.timedOut) debugLog('AuthInterceptor: Token刷新超时');
      outcome = result.timedOut ? false : result.value;
    } catch (error) {
      debugLog(`AuthInterceptor: Token刷新异常: ${String(error)}`);
      debugLog(`Stack trace: ${stackOf(error)}`);
      // Releases the waiting requests before throwing; otherwise they would sit out their own
      // limit.
      renewal.resolve(false);
      this.endRenewal(renewal);
      throw localRefusal(config, `Token refresh error: ${String(error)}`);
    }
    // The outcome must be set before endRenewal, which resolves the same one-shot with false and
    // would otherwise report a failure to the waiters.
    renewal.resolve(outcome);
    this.endRenewal(renewal);

    const renewed = this.auth.state.currentToken;
    if (outcome && renewed !== undefined && renewed.isValid) {
      debugLog('AuthInterceptor: Token刷新成功，使用新token');
      setBearer(config, renewed.accessToken);
      return config;
    }
    if (outcome) {
      debugLog('AuthInterceptor: 刷新后的token无效，拒绝请求');
      throw localRefusal(config, 'Invalid token after refresh');
    }
    debugLog(`AuthInterceptor: Token刷新失败，拒绝请求: ${path}`);
    throw localRefusal(config, 'Token refresh failed');
  }

  /**
   * Returns only when a repeat succeeded, its response then replacing the failure; in the other
   * cases the original error is thrown on, and errors from renewing or repeating are just logged.
   */
  async onError(error: unknown): Promise<HttpResponse> {
    if (!(error instanceof HttpError)) throw error;
    const config = error.config;
    const path = config?.url ?? '';
    const status = error.response?.status;
    debugLog(`AuthInterceptor onError: ${path}, status: ${status ?? 'null'}`);

    if (status === 401 && needsAuth(path) && config !== undefined) {
      if (config.authRepeat === true) {
        // The repeat after a renewal was refused again: it ends here, so one original request causes
        // at most one repeat.
        debugLog(`AuthInterceptor: 重试请求再次收到401，不再重试: ${path}`);
      } else {
        const response = await this.renewAndRepeat(config);
        if (response !== undefined) return response;
      }
      // Reached after a refused repeat as well as after a failed renewal. A repeat that merely
      // timed out leaves a valid token, and the user stays signed in.
      this.finalCheck();
    }

    const body: unknown = error.response?.data;
    if (isJsonObject(body) && typeof body.msg === 'string') {
      const msg = body.msg.toLowerCase();
      // Adds a log line only; the error is thrown either way.
      if (msg.includes('unauthorized') || msg.includes('401')) {
        debugLog(`AuthInterceptor: 检测到unauthorized错误，响应体: ${JSON.stringify(body)}`);
      }
    }
    debugLog(`AuthInterceptor: 错误处理完成: ${error.code ?? 'unknown'}, ${error.message}`);
    throw error;
  }

  /** Steps 3-5 of the error hook: the repeat's response, or nothing when the request stays failed. */
  private async renewAndRepeat(config: HttpRequestConfig): Promise<HttpResponse | undefined> {
    const pending = this.pendingRefresh;
    if (this.refreshing && pending !== undefined) {
      debugLog('AuthInterceptor: 收到401错误，但token正在刷新中，等待刷新完成...');
      let outcome = false;
      try {
        const waited = await withTimeLimit(pending.promise, authTimeLimits.waitForRenewalMs);
        if (waited.timedOut) throw new Error('timeout');
        outcome = waited.value;
      } catch (waitError) {
        debugLog(`AuthInterceptor: 等待刷新完成超时或出错: ${String(waitError)}`);
        return undefined;
      }
      const renewed = this.auth.state.currentToken;
      if (outcome && renewed !== undefined && renewed.isValid) {
        try {
          const response = await this.repeat(config, renewed.accessToken);
          debugLog('AuthInterceptor: 等待刷新后重试请求成功');
          return response;
        } catch (repeatError) {
          debugLog(`AuthInterceptor: 等待刷新后重试请求失败: ${String(repeatError)}`);
        }
      }
      return undefined;
    }

    if (this.refreshing) {
      debugLog('AuthInterceptor: Token正在刷新中，跳过重复刷新');
      return undefined;
    }

    const renewal = this.beginRenewal();
    try {
      debugLog('AuthInterceptor: 收到401错误，尝试刷新token...');
      const token = this.auth.state.currentToken;
      if (token !== undefined) debugLog(`AuthInterceptor: 当前token状态 - ${token.debugInfo}`);

      let outcome: boolean;
      try {
        // The refusal may contradict the local clock: a 7200 s token refused after 60 s is not due
        // until 6600 s, so the renewal has to be forced. A missing token takes the forced branch
        // as well.
        if (token !== undefined && (token.isExpired || token.shouldRefresh)) {
          debugLog('AuthInterceptor: Token已过期或需要刷新，执行刷新...');
          const result = await withTimeLimit(this.auth.refreshTokenIfNeeded(), authTimeLimits.ownRenewalMs);
          if (result.timedOut) debugLog('AuthInterceptor: Token刷新超时（onError）');
          outcome = result.timedOut ? false : result.value;
        } else {
          debugLog('AuthInterceptor: Token看起来有效但收到401，强制刷新token...');
          const result = await withTimeLimit(this.auth.forceRefreshToken(), authTimeLimits.ownRenewalMs);
          if (result.timedOut) debugLog('AuthInterceptor: 强制刷新超时');
          outcome = result.timedOut ? false : result.value;
        }
      } catch (refreshError) {
        debugLog(`AuthInterceptor: Token刷新异常: ${String(refreshError)}`);
        outcome = false;
      }
      // Resolved before the repeat, so waiting requests start their own repeats without sitting
      // through this one, which may take 30 s. The renewal stays registered until the finally
      // block, so a 401 arriving meanwhile takes this outcome instead of starting another renewal.
      renewal.resolve(outcome);

      const renewed = this.auth.state.currentToken;
      if (outcome && renewed !== undefined && renewed.isValid) {
        debugLog('AuthInterceptor: Token刷新成功，重试请求...');
        try {
          const response = await this.repeat(config, renewed.accessToken);
          debugLog('AuthInterceptor: 重试请求成功');
          return response;
        } catch (repeatError) {
          debugLog(`AuthInterceptor: 重试请求失败: ${String(repeatError)}`);
        }
      } else if (outcome) {
        debugLog('AuthInterceptor: 刷新后的token无效');
      } else {
        debugLog('AuthInterceptor: Token刷新失败');
      }
      return undefined;
    } catch (unexpected) {
      debugLog(`AuthInterceptor: Token刷新异常: ${String(unexpected)}`);
      debugLog(`AuthInterceptor: Stack trace: ${stackOf(unexpected)}`);
      renewal.resolve(false);
      return undefined;
    } finally {
      this.endRenewal(renewal);
    }
  }

  /** Step 6: sign out shortly when no usable token is left; the error hook does not wait for it. */
  private finalCheck(): void {
    const token = this.auth.state.currentToken;
    if (token !== undefined && token.isValid) return;
    debugLog('AuthInterceptor: Token最终无效，准备登出');
    // The status is read when the timer fires. Several failed requests may each set a timer, and
    // once the user is signed out the remaining ones do nothing.
    setTimeout(() => {
      if (this.auth.state.status === AuthStatus.authenticated) {
        debugLog('AuthInterceptor: 执行登出');
        void this.auth.logout();
      }
    }, authTimeLimits.logoutDelayMs);
  }

  /** A new request with the failed one's path, body, query, method and headers, and the new token. */
  private async repeat(config: HttpRequestConfig, accessToken: string): Promise<HttpResponse> {
    setBearer(config, accessToken);
    const controller = new AbortController();
    // Sent as a new request through the client, so where this interceptor is installed on it both
    // hooks run again; authRepeat is what makes the error hook stop at a second 401.
    const request = this.httpClient.request({
      url: config.url,
      method: config.method,
      params: config.params,
      data: config.data,
      headers: config.headers,
      signal: controller.signal,
      authRepeat: true,
    });
    const result = await withTimeLimit(request, authTimeLimits.repeatMs);
    if (result.timedOut) {
      controller.abort();
      // The aborted request may still reject with nobody awaiting it; the empty handler keeps that
      // from surfacing as an unhandled rejection.
      request.catch(() => undefined);
      throw receiveTimeoutError(config, 'Request timeout after retry');
    }
    return result.value;
  }

  private beginRenewal(): OneShot<boolean> {
    this.refreshing = true;
    const renewal = new OneShot<boolean>();
    this.pendingRefresh = renewal;
    return renewal;
  }

  private endRenewal(renewal: OneShot<boolean>): void {
    // A fallback for waiters in case no outcome was set.
    renewal.resolve(false);
    // Only the renewal still registered may clear the shared state, so ending an older one cannot
    // drop a newer one that requests are waiting for.
    if (this.pendingRefresh === renewal) {
      this.refreshing = false;
      this.pendingRefresh = undefined;
    }
  }
}
