import { createToken } from '@/core/di/service_registry';
import type { LazyInstance } from '@/core/di/lazy_instance';
import type { ReviewBookProvider } from './state/review_book_provider';

/** The review book's state holder, made (with the scheduler's code) on first use. */
export type ReviewBookLoader = LazyInstance<ReviewBookProvider>;

export const ReviewBookLoader = createToken<ReviewBookLoader>('ReviewBookLoader');
