import { LazyInstance } from '@/core/di/lazy_instance';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { describeError } from '@/core/errors/app_exception';
import { ApiClient } from '@/core/network/api_client';
import { namedLog } from '@/core/network/diagnostic_log';
import { SessionEvents } from '@/core/state/session_events';
import { AuthProvider, tokenSubject } from '@/features/auth';
import { LearningWriteQueue, MisreadingSink } from '@/features/practice';
import { ReviewBookLoader } from './review_book_loader';

/**
 * The review book: its state holder (made on first use, so the scheduler stays out of the start-up
 * bundle) and the sink where practice screens and the mock exam leave what was misread.
 */
export function registerReviewModule(registry: ServiceRegistry): void {
  const httpClient = registry.get(ApiClient).httpClient;
  const writes = registry.get(LearningWriteQueue);
  const auth = registry.get(AuthProvider);
  const account = () => (auth.isAuthenticated ? tokenSubject(auth.state.currentToken?.accessToken) : undefined);
  const book: ReviewBookLoader = new LazyInstance(async () => (await import('./review_wiring')).createReviewBook(httpClient, writes, account));
  registry.register(ReviewBookLoader, book);
  registry.register(MisreadingSink, {
    noteMisreadings: (misreadings) => {
      if (misreadings.length === 0) return;
      book
        .load()
        .then((provider) => provider.noteMisreadings(misreadings))
        .catch((error: unknown) => namedLog('ReviewBook', `记录读错的字词失败: ${describeError(error)}`));
    },
  });
  registry.get(SessionEvents).onLearnerChange(() => book.current?.forgetLearner());
}
