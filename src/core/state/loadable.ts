import { describeError } from '@/core/errors/app_exception';
import { StateNotifier } from './change_notifier';
import { LoadTask } from './load_task';

export interface LoadableState<T> {
  /** The last data loaded; kept on screen through a refresh or a failed retry. */
  readonly data: T | undefined;
  readonly isLoading: boolean;
  /** A refresh is running while data is shown. */
  readonly isRefreshing: boolean;
  readonly isError: boolean;
  /** Printed form of the last failure; absent after a success. */
  readonly errorMessage: string | undefined;
}

export function initialLoadableState<T>(): LoadableState<T> {
  return { data: undefined, isLoading: false, isRefreshing: false, isError: false, errorMessage: undefined };
}

/**
 * One value loaded from the network: load (ignored while loading), retry after a failure, and
 * refresh that keeps the old value on screen until the new one arrives.
 */
export class Loadable<T> extends StateNotifier<LoadableState<T>> {
  private readonly task = new LoadTask();

  constructor(private readonly fetch: () => Promise<T>) {
    super(initialLoadableState<T>());
  }

  get hasData(): boolean {
    return this.state.data !== undefined;
  }

  /** Loads unless a load is running. */
  load(): Promise<void> {
    return this.start(false);
  }

  /** Loads again after a failure; the same as `load`. */
  retry(): Promise<void> {
    return this.start(false);
  }

  /** Loads again while the current data stays on screen; a failure keeps it. */
  refresh(): Promise<void> {
    return this.start(true);
  }

  /** Forgets the data (for example on sign-out); a load still running is dropped. */
  clear(): void {
    this.task.cancel();
    this.setState(initialLoadableState<T>());
  }

  private async start(refreshing: boolean): Promise<void> {
    if (this.task.isRunning) return;
    const keepsData = refreshing && this.hasData;
    this.setState({ ...this.state, isLoading: !keepsData, isRefreshing: keepsData, isError: false, errorMessage: undefined });
    await this.task.run(this.fetch, {
      success: (data) => this.setState({ data, isLoading: false, isRefreshing: false, isError: false, errorMessage: undefined }),
      failure: (error) =>
        this.setState({ ...this.state, isLoading: false, isRefreshing: false, isError: true, errorMessage: describeError(error) }),
    });
  }
}
