/** The titles the home screen opens the two built-in catalogues with. */
const defaultTitles: Readonly<Record<number, string>> = { 2: '声母学习', 3: '韵母学习' };

/** The catalogue's title: the one it was opened with, else the built-in one of its category. */
export function phonemeTitle(categoryId: number, title: string | null): string {
  return title ?? defaultTitles[categoryId] ?? '';
}

function titleQuery(title: string | undefined): string {
  return title === undefined ? '' : `?${new URLSearchParams({ title }).toString()}`;
}

/** The phoneme catalogue of a category, e.g. 2 (initials) or 3 (finals). */
export function phonemeCataloguePath(categoryId: number, title?: string): string {
  return `/home/phonemes/${categoryId}${titleQuery(title)}`;
}

/** The study screen of a category's phonemes, opened on `phonemeId`. */
export function phonemeStudyPath(categoryId: number, phonemeId: number, title?: string): string {
  return `/home/phoneme-study/${categoryId}/${phonemeId}${titleQuery(title)}`;
}
