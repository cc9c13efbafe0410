import { lazyCode } from '@/core/di/lazy_code';
import { BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { clearUserCaches } from '@/core/offline/user_caches';
import { SessionEvents } from '@/core/state/session_events';

/** The shared services every feature builds on: the HTTP client, the session events, the banner source. */
export function registerCoreModule(registry: ServiceRegistry): void {
  registry.register(ApiClient, new ApiClient());
  registry.register(SessionEvents, new SessionEvents());
  const httpClient = registry.get(ApiClient).httpClient;
  // Shared by the home and study content; its reader loads with the first banner request.
  registry.register(
    BannerRemoteDataSource,
    lazyService(async () => new (await lazyCode(() => import('@/core/data/banner_remote_data_source_impl'))()).BannerRemoteDataSourceImpl(httpClient)),
  );
  forgetStoredContentOnLearnerChange(registry.get(SessionEvents));
}

/**
 * Stored content lists carry the signed-in learner's own scores: whenever nobody is signed in, or
 * another learner signs in, the stored copies go.
 */
export function forgetStoredContentOnLearnerChange(events: SessionEvents, clear: () => Promise<void> = clearUserCaches): void {
  events.onLearnerChange(() => {
    void clear().catch((error: unknown) => console.warn(`AuthProvider: 清除缓存失败: ${String(error)}`));
  });
}
