/** The word-list page of a word kind as the backend names it, or undefined for an unknown kind. */
export function wordListPath(kind: string): string | undefined {
  if (kind === 'SINGLE_WORD') return '/home/word-list/single';
  if (kind === 'WORD') return '/home/word-list/multi';
  return undefined;
}

export function phonemeCataloguePath(categoryId: number, name: string): string {
  return `/home/phonemes/${categoryId}?${new URLSearchParams({ title: name }).toString()}`;
}

export function articlePath(articleId: number): string {
  return `/article/${articleId}`;
}

export function speakPath(speakId: number): string {
  return `/home/speak/${speakId}`;
}

/** The study tab opened first, clamped to 0…2. */
export function clampStudyTab(tab: number): number {
  if (!Number.isFinite(tab)) return 0;
  return Math.min(2, Math.max(0, Math.trunc(tab)));
}
