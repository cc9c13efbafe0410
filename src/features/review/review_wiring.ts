import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/features/auth';
import { LearningWriteQueue } from '@/features/practice';
import { PreferencesReviewBookStore } from './data/review_book_store';
import { ReviewRemoteDataSourceImpl } from './data/review_remote_data_source';
import { ReviewBookProvider } from './state/review_book_provider';

/** The review book with its data layer; loaded with the first screen or practice result that needs it. */
export function createReviewBook(registry: ServiceRegistry): ReviewBookProvider {
  const auth = registry.get(AuthProvider);
  return new ReviewBookProvider({
    remote: new ReviewRemoteDataSourceImpl(registry.get(ApiClient).httpClient),
    store: new PreferencesReviewBookStore(),
    writes: registry.get(LearningWriteQueue),
    account: () => auth.signedInAccount,
  });
}
