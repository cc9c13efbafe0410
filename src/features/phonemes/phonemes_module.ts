/*
 * Registers the phoneme feature's repositories and state holders with the app's service registry.
 * The domain tokens and the catalogue's provider are imported directly, while the data layers and
 * the study provider sit behind dynamic imports, which a static import here would defeat.
 * Registration order matters where an entry is looked up at once.
 */
import { lazyCode } from '@/core/di/lazy_code';
import { LazyInstance } from '@/core/di/lazy_instance';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { PhonemeRepository } from './domain/phoneme_repository';
import { PhonemeStudyRepository } from './domain/phoneme_study_repository';
import { PhonemeProvider } from './state/phoneme_provider';
import { PhonemeStudyProviderLoader } from './state/phoneme_study_provider_loader';

export function registerPhonemesModule(registry: ServiceRegistry): void {
  // Looked up during registration, so ApiClient has to be registered before this function runs.
  const httpClient = registry.get(ApiClient).httpClient;
  // The phoneme data layers (each repository over its own remote data source) load on first use.
  registry.register(
    PhonemeRepository,
    lazyService(async () => {
      // The two modules do not wait for each other; if either import fails, Promise.all rejects
      // and no repository is built.
      const [{ PhonemeRepositoryImpl }, { PhonemeRemoteDataSourceImpl }] = await Promise.all([
        lazyCode(() => import('./data/phoneme_repository_impl'))(),
        lazyCode(() => import('./data/phoneme_remote_data_source'))(),
      ]);
      return new PhonemeRepositoryImpl(new PhonemeRemoteDataSourceImpl(httpClient));
    }),
  );
  // Built immediately with the repository registered just above, so these two registrations cannot
  // change places.
  registry.register(PhonemeProvider, new PhonemeProvider(registry.get(PhonemeRepository)));
  registry.register(
    PhonemeStudyRepository,
    lazyService(async () => {
      const [{ PhonemeStudyRepositoryImpl }, { PhonemeStudyRemoteDataSourceImpl }] = await Promise.all([
        lazyCode(() => import('./data/phoneme_study_repository_impl'))(),
        lazyCode(() => import('./data/phoneme_study_remote_data_source'))(),
      ]);
      return new PhonemeStudyRepositoryImpl(new PhonemeStudyRemoteDataSourceImpl(httpClient));
    }),
  );
  // The study card's holder and its code load with its screen; its pinyin switch is read once, then.
  registry.register(
    PhonemeStudyProviderLoader,
    new LazyInstance(async () => {
      const { PhonemeStudyProvider } = await lazyCode(() => import('./state/phoneme_study_provider'))();
      // This lookup runs only when the loader does, not during registration.
      const study = new PhonemeStudyProvider(registry.get(PhonemeStudyRepository));
      // Awaited before the provider is handed out, so whoever receives it already has the stored
      // setting; if the read rejects, so does the load.
      await study.loadShowPinyin();
      return study;
    }),
  );
}
