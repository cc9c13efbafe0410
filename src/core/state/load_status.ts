/**
 * Where a load stands, the one status every state holder's load reports (each holder names it as
 * its own Part does, e.g. `PhonemeStatus`). `initial`: nothing asked yet.
 */
export const LoadStatus = { initial: 'initial', loading: 'loading', success: 'success', error: 'error' } as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/** The load fields of a state holder whose state reads `isLoading` / `isError` / `errorMessage`. */
export interface LoadFlags {
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly errorMessage?: string;
}

/** The one way such a holder's state moves through a load; each keeps the holder's other fields. */
export const loadFlagsOf = {
  /**
   * A load has started: the error flag is down and the last failure's text is forgotten, unless
   * `keepsMessage` (the text then stays in the state, unshown, until the load ends).
   */
  loading<S extends LoadFlags>(state: S, { keepsMessage = false }: { readonly keepsMessage?: boolean } = {}): S {
    if (keepsMessage) return { ...state, isLoading: true, isError: false };
    const { errorMessage: _forgotten, ...rest } = state;
    return { ...rest, isLoading: true, isError: false } as S;
  },
  /** A load has succeeded with `patch`. */
  loaded<S extends LoadFlags>(state: S, patch: Partial<S> = {}): S {
    const { errorMessage: _forgotten, ...rest } = state;
    return { ...rest, ...patch, isLoading: false, isError: false } as S;
  },
  /** A load has failed with the learner-facing `message`. */
  failed<S extends LoadFlags>(state: S, message: string): S {
    return { ...state, isLoading: false, isError: true, errorMessage: message };
  },
};
