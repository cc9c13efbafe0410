/**
 * Where a load stands, the one status every state holder's load reports (each holder names it as
 * its own Part does, e.g. `PhonemeStatus`). `initial`: nothing asked yet.
 */
export const LoadStatus = { initial: 'initial', loading: 'loading', success: 'success', error: 'error' } as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/** The boolean face of a status, for holders whose state reads `isLoading` / `isError`. */
export function loadFlags(status: LoadStatus): { readonly isLoading: boolean; readonly isError: boolean } {
  return { isLoading: status === LoadStatus.loading, isError: status === LoadStatus.error };
}
