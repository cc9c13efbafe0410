/** One sheet in a word-group list; lists tell groups apart by `id`. */
export interface WordGroup {
  readonly id: number;
  readonly title: string;
  readonly score: number;
  /** The title in Uyghur, when the backend has one. */
  readonly ugTitle?: string;
}
