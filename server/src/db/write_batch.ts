import type Database from 'better-sqlite3';

interface Queued {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: the writes that arrive within one turn of the event loop run in one transaction, so
 * one sync of the journal makes all of them durable, and each caller is answered only after that
 * commit. Each write runs in a savepoint of its own, so one that fails leaves the others standing.
 */
export class WriteBatch {
  private queue: Queued[] = [];
  private scheduled = false;
  private readonly commit;

  constructor(private readonly db: Database.Database) {
    this.commit = db.transaction((items: Queued[]) =>
      items.map((item) => {
        try {
          return { ok: true as const, value: this.db.transaction(item.work)() };
        } catch (error) {
          return { ok: false as const, error };
        }
      }),
    );
  }

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const items = this.queue;
    this.queue = [];
    this.scheduled = false;
    let outcomes;
    try {
      outcomes = this.commit.immediate(items);
    } catch (error) {
      for (const item of items) item.reject(error);
      return;
    }
    outcomes.forEach((outcome, index) => {
      const item = items[index] as Queued;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
  }
}
