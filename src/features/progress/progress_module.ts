import type { AxiosInstance } from 'axios';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import type { ExamRecord } from './domain/practice_entry';
import { ProgressRepository } from './domain/progress_repository';

export interface ProgressFeatureDeps {
  readonly httpClient: AxiosInstance;
  /** The learner's recent mock exams, from the score history. */
  readonly recentExams: () => Promise<ExamRecord[]>;
}

/** Registers the progress feature; its data layer loads with the progress page's first request. */
export function registerProgressFeature(registry: ServiceRegistry, deps: ProgressFeatureDeps): void {
  registry.register(
    ProgressRepository,
    lazyService(async () => new (await import('./data/progress_repository_impl')).ProgressRepositoryImpl(deps.httpClient, deps.recentExams)),
  );
}
