import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { objectPayload, type ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import { AuthTokenModel } from './auth_token_model';

export interface AuthRemoteDataSource {
  loginByPassword(username: string, password: string): Promise<ApiResponse<AuthTokenModel>>;
  refreshToken(refreshToken: string): Promise<ApiResponse<AuthTokenModel>>;
  /** Ends the backend session that the refresh token belongs to. */
  signOut(refreshToken: string): Promise<ApiResponse<unknown>>;
}

export const AuthRemoteDataSource = createToken<AuthRemoteDataSource>('AuthRemoteDataSource');

export const authPaths = {
  password: '/core/auth/login/password',
  refresh: '/core/auth/login/refresh-token',
  weChat: '/core/auth/login/wechat',
  signOut: '/core/auth/logout',
} as const;

const tokenPayload = objectPayload(AuthTokenModel.fromJson);

// The credentials travel as query parameters: that is the backend's contract.
export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  loginByPassword(username: string, password: string): Promise<ApiResponse<AuthTokenModel>> {
    return sendRequest(
      this.httpClient,
      // In the body, not the query, so no proxy's access log records them (the backend takes either).
      { method: 'POST', path: authPaths.password, body: { username, password } },
      tokenPayload,
    );
  }

  refreshToken(refreshToken: string): Promise<ApiResponse<AuthTokenModel>> {
    return sendRequest(
      this.httpClient,
      { method: 'POST', path: authPaths.refresh, query: [['refreshToken', refreshToken]] },
      tokenPayload,
    );
  }

  signOut(refreshToken: string): Promise<ApiResponse<unknown>> {
    // In the body, not the query: nothing on the way logs it.
    return sendRequest(this.httpClient, { method: 'POST', path: authPaths.signOut, body: { refreshToken } }, (data) => data);
  }
}

/** The WeChat sign-in, sent straight through the client by the repository. */
export function loginByWeChatRequest(httpClient: HttpClient, code: string): Promise<ApiResponse<AuthTokenModel>> {
  return sendRequest(httpClient, { method: 'POST', path: authPaths.weChat, query: [['code', code]] }, tokenPayload);
}
