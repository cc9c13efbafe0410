import { lazyCode } from '@/core/di/lazy_code';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { ScoreRepository } from '@/features/practice';
import { ProgressRepository } from './domain/progress_repository';

/**
 * The progress page's data: the practice log and the recent mock exams of the score history. Its
 * code loads with the page's first request; the page keeps no state beyond its own life.
 */
export function registerProgressModule(registry: ServiceRegistry): void {
  const httpClient = registry.get(ApiClient).httpClient;
  registry.register(
    ProgressRepository,
    lazyService(async () => new (await lazyCode(() => import('./data/progress_repository_impl'))()).ProgressRepositoryImpl(httpClient, () => registry.get(ScoreRepository))),
  );
}
