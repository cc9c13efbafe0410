// What the account feature offers other features.
export { AuthProvider } from './state/auth_provider';
export { AuthStatus, type AuthState } from './state/auth_state';
export { AuthRepository } from './domain/auth_repository';
export { AuthToken } from './domain/auth_token';
export { AuthGuard } from './guards/auth_guard';
