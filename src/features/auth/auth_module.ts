import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { SessionEvents } from '@/core/state/session_events';
import { AuthLocalDataSource } from './data/auth_local_data_source';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from './data/auth_remote_data_source';
import { AuthRepositoryImpl } from './data/auth_repository_impl';
import { AuthRepository } from './domain/auth_repository';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { reportSessionEvents } from './session_reporter';
import { AuthProvider } from './state/auth_provider';

/** Sign-in: its data layer, the sign-in state (which starts restoring the stored sign-in), the session events and the renewing interceptor. */
export function registerAuthModule(registry: ServiceRegistry): void {
  const apiClient = registry.get(ApiClient);
  registry.register(AuthLocalDataSource, new AuthLocalDataSource());
  registry.register(AuthRemoteDataSource, new AuthRemoteDataSourceImpl(apiClient.httpClient));
  registry.register(
    AuthRepository,
    new AuthRepositoryImpl(registry.get(AuthRemoteDataSource), registry.get(AuthLocalDataSource), () => registry.get(ApiClient).httpClient),
  );
  // Its constructor starts restoring the stored sign-in and does not wait for it.
  const auth = new AuthProvider(registry.get(AuthRepository));
  registry.register(AuthProvider, auth);
  reportSessionEvents(auth, registry.get(SessionEvents));
  apiClient.addInterceptor(new AuthInterceptor(auth, apiClient.httpClient));
}
