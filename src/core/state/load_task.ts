/**
 * One asynchronous load at a time, with stale answers dropped: `run` is ignored while a load runs,
 * `restart` starts anyway and makes the running load's answer stale, `cancel` drops it.
 */
export class LoadTask {
  private generation = 0;
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs `load` unless one is running; resolves true when it ran and its answer was applied. */
  run<T>(load: () => Promise<T>, apply: LoadHandlers<T>): Promise<boolean> {
    if (this.running) return Promise.resolve(false);
    return this.start(load, apply);
  }

  /** Runs `load` now; an earlier load still running is answered into the void. */
  restart<T>(load: () => Promise<T>, apply: LoadHandlers<T>): Promise<boolean> {
    return this.start(load, apply);
  }

  /** The running load's answer, when it comes, is dropped. */
  cancel(): void {
    this.generation += 1;
    this.running = false;
  }

  private async start<T>(load: () => Promise<T>, apply: LoadHandlers<T>): Promise<boolean> {
    const generation = ++this.generation;
    this.running = true;
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (generation !== this.generation) return false;
      this.running = false;
      apply.failure(error);
      return false;
    }
    if (generation !== this.generation) return false;
    this.running = false;
    apply.success(value);
    return true;
  }
}

export interface LoadHandlers<T> {
  success(value: T): void;
  failure(error: unknown): void;
}
