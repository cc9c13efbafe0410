// What the account feature offers other features.
export { AuthProvider } from './providers/auth_provider';
export { AuthStatus, type AuthState } from './providers/auth_state';
export { AuthRepository } from './domain/auth_repository';
export { AuthToken } from './domain/auth_token';
