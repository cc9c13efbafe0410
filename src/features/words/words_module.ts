/*
 * Registers two chains, one for word groups and one for search, each running from remote data
 * source through repository to provider. Data sources and repositories are lazy wrappers, while
 * the providers are built at once. A provider's repository must therefore be registered above it,
 * and ApiClient before this function runs.
 */
import { lazyCode } from '@/core/di/lazy_code';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { SearchRemoteDataSource } from './data/search_remote_data_source';
import { WordGroupRemoteDataSource } from './data/word_group_remote_data_source';
import { SearchRepository } from './domain/search_result';
import { WordGroupDetailRepository } from './domain/word_group_detail';
import { WordListRepository } from './domain/word_list_repository';
import { SearchProvider } from './state/search_provider';
import { WordGroupDetailProvider } from './state/word_group_detail_provider';
import { WordListProvider } from './state/word_list_provider';

/** Word groups and the word search: the data layer's code loads with the first request. */
export function registerWordsModule(registry: ServiceRegistry): void {
  // Read once and shared by both remote data sources.
  const httpClient = registry.get(ApiClient).httpClient;
  registry.register(
    WordGroupRemoteDataSource,
    lazyService(async () => new (await lazyCode(() => import('./data/word_group_remote_data_source_impl'))()).WordGroupRemoteDataSourceImpl(httpClient)),
  );
  // The registry lookup sits inside the callback, so the data source is resolved when the
  // repository is first built, not during registration.
  registry.register(
    WordListRepository,
    lazyService(async () => new (await lazyCode(() => import('./data/word_list_repository_impl'))()).WordListRepositoryImpl(registry.get(WordGroupRemoteDataSource))),
  );
  registry.register(
    WordGroupDetailRepository,
    lazyService(
      async () => new (await lazyCode(() => import('./data/word_group_detail_repository_impl'))()).WordGroupDetailRepositoryImpl(registry.get(WordGroupRemoteDataSource)),
    ),
  );
  // Constructing the provider here does not load the implementation's code; it receives the lazy
  // wrapper registered above.
  registry.register(WordListProvider, new WordListProvider(registry.get(WordListRepository)));
  registry.register(WordGroupDetailProvider, new WordGroupDetailProvider(registry.get(WordGroupDetailRepository)));
  registry.register(
    SearchRemoteDataSource,
    lazyService(async () => new (await lazyCode(() => import('./data/search_remote_data_source_impl'))()).SearchRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    SearchRepository,
    lazyService(async () => new (await lazyCode(() => import('./data/search_repository_impl'))()).SearchRepositoryImpl(registry.get(SearchRemoteDataSource))),
  );
  // Needs the SearchRepository entry just above, because registry.get runs immediately in this
  // argument.
  registry.register(SearchProvider, new SearchProvider(registry.get(SearchRepository)));
}
