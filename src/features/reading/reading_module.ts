import { lazyCode } from '@/core/di/lazy_code';
import { BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import { LazyInstance } from '@/core/di/lazy_instance';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { SessionEvents } from '@/core/state/session_events';
import { clearStudyListCopy } from './data/study_list_keys';
import { StudyRepository } from './domain/study_repository';
import { StudyProviderLoader } from './state/study_provider_loader';

/** Articles, topics and the study tab's lists: their data and state holder load when a study screen first needs them. */
export function registerReadingModule(registry: ServiceRegistry): void {
  const httpClient = registry.get(ApiClient).httpClient;
  const banners = registry.get(BannerRemoteDataSource);
  const loadStudyWiring = lazyCode(() => import('./study_wiring'));
  registry.register(StudyRepository, lazyService(async () => (await loadStudyWiring()).createStudyRepository(httpClient, banners)));
  const study = new LazyInstance(async () => (await loadStudyWiring()).createStudyProvider(registry.get(StudyRepository)));
  registry.register(StudyProviderLoader, study);
  // The lists carry the learner's own best scores: the next learner on this device starts afresh.
  registry.get(SessionEvents).onLearnerChange(() => {
    const provider = study.current;
    if (provider !== undefined) provider.clear();
    else void clearStudyListCopy().catch(() => undefined);
  });
}
