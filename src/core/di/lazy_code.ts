/** How a module is fetched by its address; the browser's own import outside tests. */
export type ImportByAddress = (address: string) => Promise<unknown>;

/** A loader of code made by `lazyCode`. */
export type CodeLoader<M> = () => Promise<M>;

/** The module a failed dynamic import names in its message, if any. */
export function failedModuleUrl(error: unknown): string | null {
  const match = /(https?:\/\/\S+?\.m?js)(\?\S*)?(?=\s|$)/.exec(String(error));
  return match?.[1] ?? null;
}

/**
 * The `lazyCode` of one way of fetching by address. Some browsers remember a failed module fetch
 * for the life of the page and answer the same import with the same failure, so a module that
 * failed before is asked for once more under a fresh address, and that copy serves every later
 * import of it. What failed is kept per address, for all loaders alike.
 */
export function codeLoaders(importByAddress: ImportByAddress) {
  const made = new WeakSet<CodeLoader<unknown>>();
  const failedOnce = new Set<string>();
  const fetchedAgain = new Map<string, Promise<unknown>>();

  async function run<M>(load: () => Promise<M>): Promise<M> {
    try {
      return await load();
    } catch (error) {
      const url = failedModuleUrl(error);
      if (url === null) throw error;
      const again = fetchedAgain.get(url);
      if (again !== undefined) return (await again) as M;
      // The first failure is the learner's to see and retry; the import after it fetches anew.
      if (!failedOnce.has(url)) {
        failedOnce.add(url);
        throw error;
      }
      const fetching = importByAddress(`${url}?retry=${Date.now()}`);
      fetchedAgain.set(url, fetching);
      fetching.catch(() => fetchedAgain.delete(url));
      return (await fetching) as M;
    }
  }

  return function lazyCode<M>(load: () => Promise<M>): CodeLoader<M> {
    if (made.has(load as CodeLoader<unknown>)) return load;
    const loader: CodeLoader<M> = () => run(load);
    made.add(loader as CodeLoader<unknown>);
    return loader;
  };
}

/**
 * Code of this app that downloads on first use, out of the start-up bundle: `load` is one dynamic
 * import (`() => import('./x')`). Each call of the loader imports it; a failed download fails that
 * call, and the next call downloads it again. Components are made from it by `lazyPage` and
 * `lazyPart`, shared objects by `LazyInstance`.
 */
export const lazyCode = codeLoaders((address) => import(/* @vite-ignore */ address));
