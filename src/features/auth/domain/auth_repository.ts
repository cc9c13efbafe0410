/*
 * Declares the contract for obtaining, reading and dropping tokens, and a registry key of the same
 * name, because an interface does not exist at run time.
 */
import { createToken } from '@/core/di/service_registry';
import type { AuthToken } from './auth_token';

export interface AuthRepository {
  loginByPassword(username: string, password: string): Promise<AuthToken>;
  loginByWeChat(code: string): Promise<AuthToken>;
  refreshToken(refreshToken: string): Promise<AuthToken>;
  getStoredToken(): Promise<AuthToken | null>;
  logout(): Promise<void>;
}

export const AuthRepository = createToken<AuthRepository>('AuthRepository');
