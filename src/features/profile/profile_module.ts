/*
 * Builds and registers the profile feature's services. Each is made from the one registered before
 * it, so the order matters, and ApiClient and SessionEvents must be obtainable from the registry
 * when this runs.
 */
import { lazyCode } from '@/core/di/lazy_code';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { SessionEvents } from '@/core/state/session_events';
import { ProfileRemoteDataSource, ProfileRemoteDataSourceImpl } from './data/profile_remote_data_source';
import { ProfileRepositoryImpl } from './data/profile_repository_impl';
import { ProfileRepository } from './domain/profile_repository';
import { AppPageRepository } from './domain/app_page';
import { initialProfileState, ProfileProvider } from './state/profile_provider';

export function registerProfileModule(registry: ServiceRegistry): void {
  registry.register(ProfileRemoteDataSource, new ProfileRemoteDataSourceImpl(registry.get(ApiClient).httpClient));
  registry.register(ProfileRepository, new ProfileRepositoryImpl(registry.get(ProfileRemoteDataSource)));
  const httpClient = registry.get(ApiClient).httpClient;
  // The help, privacy and terms pages' data loads with the first page opened.
  registry.register(AppPageRepository, lazyService(async () => new (await lazyCode(() => import('./data/app_page_repository_impl'))()).AppPageRepositoryImpl(httpClient)));
  // The same instance is registered and captured by the listener below, so clearing it empties the
  // state that the screens read.
  const profile = new ProfileProvider(registry.get(ProfileRepository));
  registry.register(ProfileProvider, profile);
  // Whoever signs in next never sees the previous learner's name.
  registry.get(SessionEvents).onLearnerChange(() => {
    // Compared by identity: while the state is still the initial object there is nothing to clear,
    // and the call is skipped.
    if (profile.state !== initialProfileState) profile.clear();
  });
}
