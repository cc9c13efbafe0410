/** One sheet in a word-group list. Two groups are the same group when their ids are equal. */
export interface WordGroup {
  readonly id: number;
  readonly title: string;
  readonly score: number;
}

export function sameWordGroup(a: WordGroup, b: WordGroup): boolean {
  return a.id === b.id;
}
