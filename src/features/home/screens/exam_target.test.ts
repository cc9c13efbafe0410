/*
 * Checks that a grade saved under the exam_target key comes back on a new read, that the last of
 * two choices wins, and that saving undefined takes the key out again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { loadExamTarget, saveExamTarget } from './exam_target';

describe('exam target', () => {
  it.each([
    ['nothing stored', [], undefined, undefined],
    ['a chosen grade', ['二级甲'], '二级甲', '二级甲'],
    ['the last of two choices', ['一级乙', '三级甲'], '三级甲', '三级甲'],
    ['a choice taken back', ['二级甲', undefined], undefined, undefined],
  ])('%s', async (_label, choices, stored, restored) => {
    const store = new MemoryPreferencesStore();
    // Awaited one by one, so the writes land in table order.
    for (const choice of choices) await saveExamTarget(store, choice);
    expect(store.values.get('exam_target')).toBe(stored);
    // A fresh read, as after a restart.
    expect(await loadExamTarget(store)).toBe(restored);
  });
});
