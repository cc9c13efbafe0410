import type { PreferencesStore } from '@/core/storage/preferences_store';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';

/** The six passing grades, in the order the drop-down offers them. */
export const EXAM_TARGETS = ['一级甲', '一级乙', '二级甲', '二级乙', '三级甲', '三级乙'] as const;

export async function loadExamTarget(store: PreferencesStore): Promise<string | undefined> {
  return readPreference(savedPreferences.examTarget, store);
}

/** Stores the target, or removes the key when there is none. */
export async function saveExamTarget(store: PreferencesStore, value: string | undefined): Promise<void> {
  await writePreference(savedPreferences.examTarget, value === '' ? undefined : value, store);
}
