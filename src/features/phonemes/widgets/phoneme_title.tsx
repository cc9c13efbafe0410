import { usePhonemeLocalizations } from '../l10n/phoneme_localizations';
import { defaultTitles } from '../phoneme_paths';

/**
 * A catalogue's title in the title bar: a built-in catalogue opened by its own title reads in the
 * learner's language; any other title is the backend's category name and stays Chinese content.
 */
export function PhonemeTitle({ categoryId, title }: { readonly categoryId: number; readonly title: string }) {
  const texts = usePhonemeLocalizations();
  const builtIn = texts.catalogueTitle(categoryId);
  const builtInChinese = defaultTitles[categoryId];
  if (builtIn !== undefined && (title === '' || title === builtInChinese)) return <>{builtIn}</>;
  return <span lang="zh">{title}</span>;
}
