import type { AxiosInstance } from 'axios';
import type { LearningWriteQueue } from '@/features/practice';
import { PreferencesReviewBookStore } from './data/review_book_store';
import { ReviewRemoteDataSourceImpl } from './data/review_remote_data_source';
import { ReviewBookProvider } from './state/review_book_provider';

/** The review book with its data layer; loaded with the first screen or practice result that needs it. */
export function createReviewBook(httpClient: AxiosInstance, writes: LearningWriteQueue, account: () => string | undefined): ReviewBookProvider {
  return new ReviewBookProvider({ remote: new ReviewRemoteDataSourceImpl(httpClient), store: new PreferencesReviewBookStore(), writes, account });
}
