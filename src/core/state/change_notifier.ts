export type Listener = () => void;

/**
 * Base of every state holder: private state, a listener set, and operations that replace the state
 * and then notify.
 */
export abstract class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A state holder whose whole state is one immutable value. */
export abstract class StateNotifier<S> extends ChangeNotifier {
  private current: S;

  protected constructor(initial: S) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected setState(next: S): void {
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * `copyWith` as the state types use it: a field left out, or given as `undefined`, keeps its value.
 * Clearing a field is a named operation of the state type, never an `undefined` here.
 */
export function copyWith<S extends object>(base: S, patch: { [K in keyof S]?: S[K] | undefined }): S {
  const next = { ...base };
  for (const key of Object.keys(patch) as (keyof S)[]) {
    const value = patch[key];
    if (value !== undefined) next[key] = value as S[keyof S];
  }
  return next;
}
