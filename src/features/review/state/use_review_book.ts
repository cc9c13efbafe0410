import { useEffect, useState } from 'react';
import { useAppServices } from '@/core/di/app_services_context';
import { describeError } from '@/core/errors/app_exception';
import { namedLog } from '@/core/network/diagnostic_log';
import { ReviewBookLoader } from '../review_book_loader';
import type { ReviewBookProvider } from './review_book_provider';

/**
 * The review book's state holder once its code has loaded (undefined until then, and where the
 * registry has no review book, as in other features' screen tests).
 */
export function useReviewBook(): ReviewBookProvider | undefined {
  const { registry } = useAppServices();
  const loader = registry.isRegistered(ReviewBookLoader) ? registry.get(ReviewBookLoader) : undefined;
  const [provider, setProvider] = useState(loader?.current);
  useEffect(() => {
    if (loader === undefined || loader.current !== undefined) return;
    let live = true;
    loader.load().then(
      (made) => {
        if (live) setProvider(made);
      },
      (error: unknown) => namedLog('ReviewBook', `加载错题本失败: ${describeError(error)}`),
    );
    return () => {
      live = false;
    };
  }, [loader]);
  return provider ?? loader?.current;
}
