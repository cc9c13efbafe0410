import { LazyInstance } from './lazy_instance';

/** The operations of a service whose every method answers asynchronously. */
type AsyncService<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/**
 * A registry entry whose implementation module loads on the first call, so that a feature's data
 * layer stays out of the start-up bundle. The implementation is made once and shared, like any
 * registry singleton; a failed load is tried again on the next call.
 */
export function lazyService<T extends AsyncService<T>>(load: () => Promise<T>): T {
  const instance = new LazyInstance(load);
  const resolve = (): Promise<T> => instance.load();
  return new Proxy({} as T, {
    get(_target, property) {
      // Not a thenable: awaiting the service itself must not call a missing "then".
      if (property === 'then') return undefined;
      return async (...args: unknown[]) => {
        const service = await resolve();
        const method = service[property as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
        return method.apply(service, args);
      };
    },
  });
}
