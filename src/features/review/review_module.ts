import { lazyCode } from '@/core/di/lazy_code';
import { LazyInstance } from '@/core/di/lazy_instance';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { SessionEvents } from '@/core/state/session_events';
import { MisreadingSink } from '@/features/practice';
import { ReviewBookLoader } from './review_book_loader';

/**
 * The review book: its state holder (made on first use, so the scheduler stays out of the start-up
 * bundle) and the sink where practice screens and the mock exam leave what was misread.
 */
export function registerReviewModule(registry: ServiceRegistry): void {
  const book: ReviewBookLoader = new LazyInstance(async () => (await lazyCode(() => import('./review_wiring'))()).createReviewBook(registry));
  registry.register(ReviewBookLoader, book);
  registry.register(MisreadingSink, {
    noteMisreadings: (misreadings) => {
      // The book logs its own failures; a failed code download loses nothing the outbox holds.
      if (misreadings.length > 0) void book.load().then((provider) => provider.noteMisreadings(misreadings), () => undefined);
    },
  });
  registry.get(SessionEvents).onLearnerChange(() => book.current?.clear());
}
