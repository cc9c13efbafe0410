import type { PreferencesStore } from '@/core/storage/preferences_store';

export const EXAM_TARGET_KEY = 'exam_target';

/** The six passing grades, in the order the drop-down offers them. */
export const EXAM_TARGETS = ['一级甲', '一级乙', '二级甲', '二级乙', '三级甲', '三级乙'] as const;

export async function loadExamTarget(store: PreferencesStore): Promise<string | undefined> {
  return (await store.getString(EXAM_TARGET_KEY)) ?? undefined;
}

/** Stores the target, or removes the key when there is none. */
export async function saveExamTarget(store: PreferencesStore, value: string | undefined): Promise<void> {
  if (value === undefined || value === '') await store.remove(EXAM_TARGET_KEY);
  else await store.setString(EXAM_TARGET_KEY, value);
}
