import { lazyCode } from '@/core/di/lazy_code';
import { BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { HomeRemoteDataSource } from './data/home_remote_data_source';
import { HomeRepository } from './domain/home_repository';
import { HomeProvider } from './state/home_provider';

export function registerHomeModule(registry: ServiceRegistry): void {
  const httpClient = registry.get(ApiClient).httpClient;
  // The home data layer's code loads with the home tab's first request, in one go.
  registry.register(
    HomeRemoteDataSource,
    lazyService(async () => new (await lazyCode(() => import('./data/home_remote_data_source_impl'))()).HomeRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    HomeRepository,
    lazyService(async () => {
      const [{ HomeRepositoryImpl }] = await Promise.all([
        lazyCode(() => import('./data/home_repository_impl'))(),
        lazyCode(() => import('./data/home_remote_data_source_impl'))(),
        lazyCode(() => import('@/core/data/banner_remote_data_source_impl'))(),
      ]);
      return new HomeRepositoryImpl(registry.get(BannerRemoteDataSource), registry.get(HomeRemoteDataSource));
    }),
  );
  // Application-wide, so the home data is loaded once per run.
  registry.register(HomeProvider, new HomeProvider(registry.get(HomeRepository)));
}

/** Starts the home tab's requests, once per run (the tab asks nothing more when it finds them under way). */
export function loadHomeData(registry: ServiceRegistry): Promise<void> {
  return registry.get(HomeProvider).fetchAllData();
}
