import { WordListType } from './word_list_type';

/** How many groups at the head of each kind of list are moved behind the rest. */
const rotatedHead: Record<WordListType, number> = {
  [WordListType.singleWord]: 27,
  [WordListType.word]: 42,
};

/**
 * The order a list is shown in: when a list holds more groups than its kind's head, the head's
 * groups move, in their order, behind the others; a list no longer than the head keeps its order.
 */
export function arrangeWordGroups<T>(type: WordListType, groups: readonly T[]): T[] {
  const head = rotatedHead[type];
  if (groups.length <= head) return [...groups];
  return [...groups.slice(head), ...groups.slice(0, head)];
}
