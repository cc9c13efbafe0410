import { describeError } from '@/core/errors/app_exception';
import { namedLog } from '@/core/network/diagnostic_log';
import { StateNotifier } from '@/core/state/change_notifier';
import { type LearningWriteQueue, newScoreWriteKey } from '@/features/practice';
import { addBody, readingBody } from '../data/review_item_model';
import type { ReviewBookStore } from '../data/review_book_store';
import type { ContentWord, ReviewRemoteDataSource } from '../data/review_remote_data_source';
import type { Misreading, ReviewItem } from '../domain/review_item';
import { applyReading, noteMisreading } from '../domain/review_schedule';
import { initialReviewBookState, ReviewBookStatus, type ReviewBookState } from './review_book_state';

export { activeItems, dueCount, initialReviewBookState, ReviewBookStatus, type ReviewBookState } from './review_book_state';

/**
 * The device's copy and the backend's, item by item: the copy with more changes wins (the other
 * has not heard of them yet), the backend's on a tie. An item only on the device is kept unless it
 * retired (the backend no longer lists retired items).
 */
export function mergeBooks(local: readonly ReviewItem[], remote: readonly ReviewItem[]): ReviewItem[] {
  const byText = new Map(remote.map((item) => [item.text, item]));
  for (const item of local) {
    const theirs = byText.get(item.text);
    if (theirs === undefined) {
      if (!item.retired) byText.set(item.text, item);
    } else if (item.version > theirs.version) {
      byText.set(item.text, item);
    }
  }
  return [...byText.values()];
}

export interface ReviewBookDeps {
  readonly remote: ReviewRemoteDataSource;
  readonly store: ReviewBookStore;
  readonly writes: LearningWriteQueue;
  /** The signed-in learner, or undefined while nobody is. */
  readonly account: () => string | undefined;
  readonly now?: () => number;
}

/**
 * The learner's review book. The device keeps a copy of it (so reviews work offline) and every
 * change goes to the backend through the score outbox, under a key of its own. Changes run one
 * after the other, each on the latest book.
 */
export class ReviewBookProvider extends StateNotifier<ReviewBookState> {
  private queue: Promise<unknown> = Promise.resolve();
  /** The account whose device copy the state holds. */
  private loadedFor: string | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: ReviewBookDeps) {
    super(initialReviewBookState);
    this.now = deps.now ?? Date.now;
  }

  /** Shows the device's copy, then brings it up to date with the backend's. */
  load(): Promise<void> {
    return this.serially(async () => {
      const account = this.deps.account();
      if (account === undefined) return;
      if (this.state.items.length === 0 || this.state.status === ReviewBookStatus.error) this.setState({ ...this.state, status: ReviewBookStatus.loading });
      const local = await this.deviceCopy(account);
      if (local !== undefined) this.setState({ status: ReviewBookStatus.success, items: local });
      let remote: ReviewItem[];
      try {
        remote = await this.deps.remote.fetchBook();
      } catch (error) {
        namedLog('ReviewBook', `同步错题本失败: ${describeError(error)}`);
        // With a copy on the device the copy serves, and the screens say it may be behind.
        if (local === undefined) this.setState({ status: ReviewBookStatus.error, items: [], errorMessage: describeError(error) });
        else this.setState({ status: ReviewBookStatus.success, items: this.state.items, syncFailure: describeError(error) });
        return;
      }
      if (this.deps.account() !== account) return;
      const merged = mergeBooks(this.state.items, remote);
      this.setState({ status: ReviewBookStatus.success, items: merged });
      await this.deps.store.save(account, merged);
    });
  }

  /** Puts misread items in the book (or back at the front of it). Never fails to the caller. */
  noteMisreadings(misreadings: readonly Misreading[]): Promise<void> {
    if (misreadings.length === 0) return Promise.resolve();
    return this.change((items, now) => {
      const next = [...items];
      const changed: ReviewItem[] = [];
      for (const misreading of misreadings) {
        const index = next.findIndex((item) => item.text === misreading.text);
        const item = noteMisreading(index === -1 ? undefined : next[index], misreading, now);
        if (index === -1) next.push(item);
        else next[index] = item;
        changed.push(item);
      }
      return { items: next, writes: changed.map((item) => ['review-add', addBody(item)] as const) };
    });
  }

  /** Reschedules an item by a review reading. */
  recordReading(text: string, good: boolean): Promise<ReviewItem | undefined> {
    let updated: ReviewItem | undefined;
    return this.change((items, now) => {
      const index = items.findIndex((item) => item.text === text && !item.retired);
      if (index === -1) return { items, writes: [] };
      updated = applyReading(items[index]!, good, now);
      const next = [...items];
      next[index] = updated;
      return { items: next, writes: [['review-result', readingBody(updated, good, now)] as const] };
    }).then(() => updated);
  }

  /**
   * What a review card shows beside the item: the content's own entry for it (its pinyin and model
   * recording) and a longer word it is read in. Never fails: without the content the card shows the
   * item alone.
   */
  async contentFor(item: Pick<ReviewItem, 'text'>): Promise<{ readonly own?: ContentWord; readonly word?: ContentWord }> {
    try {
      const words = await this.deps.remote.wordsContaining(item.text);
      const own = words.find((word) => word.text === item.text);
      const word = [...item.text].length === 1 ? words.find((candidate) => candidate.text !== item.text) : undefined;
      return { ...(own === undefined ? {} : { own }), ...(word === undefined ? {} : { word }) };
    } catch (error) {
      namedLog('ReviewBook', `查找字词失败: ${describeError(error)}`);
      return {};
    }
  }

  /** Another learner (or nobody) is signed in: this learner's book leaves the screen. */
  clear(): void {
    this.loadedFor = undefined;
    this.setState(initialReviewBookState);
  }

  private change(
    apply: (items: readonly ReviewItem[], now: number) => { items: ReviewItem[] | readonly ReviewItem[]; writes: readonly (readonly ['review-add' | 'review-result', Record<string, unknown>])[] },
  ): Promise<void> {
    return this.serially(async () => {
      const account = this.deps.account();
      if (account === undefined) return;
      const base = this.loadedFor === account ? this.state.items : ((await this.deviceCopy(account)) ?? []);
      const { items, writes } = apply(base, this.now());
      if (writes.length === 0) return;
      this.setState({ status: ReviewBookStatus.success, items: [...items] });
      await this.deps.store.save(account, items);
      // The outbox keeps each write on the device before it resolves; the backend gets them in order.
      for (const [kind, body] of writes) await this.deps.writes.saveLearningWrite(kind, body, newScoreWriteKey());
    }).catch((error: unknown) => namedLog('ReviewBook', `保存错题本失败: ${describeError(error)}`));
  }

  private async deviceCopy(account: string): Promise<ReviewItem[] | undefined> {
    const items = await this.deps.store.load(account);
    this.loadedFor = account;
    return items;
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
