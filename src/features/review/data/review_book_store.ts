/*
 * Keeps each account's review book as one JSON text in the preference store and reads it back item
 * by item. Both directions go through the item model's converters, and a save replaces the
 * account's whole text.
 */
import { namedLog } from '@/core/network/diagnostic_log';
import { readPreference, reviewBookPreference, writePreference, type TextStore } from '@/core/storage/saved_preferences';
import { preferences } from '@/core/storage/preferences_store';
import type { ReviewItem } from '../domain/review_item';
import { reviewItemFromJson, reviewItemToJson } from './review_item_model';
import { isJsonObject } from '@/core/data/api_response';

/** The device's copy of one learner's book; `undefined` when this device has none yet. */
export interface ReviewBookStore {
  load(account: string): Promise<ReviewItem[] | undefined>;
  save(account: string, items: readonly ReviewItem[]): Promise<void>;
}

export class PreferencesReviewBookStore implements ReviewBookStore {
  /**
   * A function rather than a store, called on each load and save, so the store is looked up at the
   * time of use.
   */
  constructor(private readonly store: () => TextStore = preferences) {}

  async load(account: string): Promise<ReviewItem[] | undefined> {
    const text = await readPreference(reviewBookPreference(account), this.store());
    // Nothing saved gives undefined, while a saved empty book is the text "[]" and loads as an
    // empty list; callers can tell the two apart.
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return undefined;
      // An entry that no longer reads is left out rather than losing the whole book.
      return parsed.flatMap((entry: unknown) => {
        if (!isJsonObject(entry)) return [];
        try {
          return [reviewItemFromJson(entry)];
        } catch {
          return [];
        }
      });
    } catch (error) {
      // Text that is not JSON ends here, since a bad entry is caught inside the loop. A failed
      // read of the preference happens before the `try` and rejects to the caller.
      namedLog('ReviewBook', '本机错题本无法读取', error);
      return undefined;
    }
  }

  save(account: string, items: readonly ReviewItem[]): Promise<void> {
    return writePreference(reviewBookPreference(account), JSON.stringify(items.map(reviewItemToJson)), this.store());
  }
}
