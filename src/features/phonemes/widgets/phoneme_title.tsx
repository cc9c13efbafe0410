import { useLocalizations } from '@/core/l10n/localizations_context';
import { usePhonemeLocalizations } from '../l10n/phoneme_localizations';
import { defaultTitles } from '../phoneme_paths';

/**
 * A catalogue's title in the title bar: a built-in catalogue (initials, finals) reads in the
 * learner's language, in Uyghur also when the study tab opened it by the category's Chinese name;
 * any other title is the backend's category name and stays Chinese content.
 */
export function PhonemeTitle({ categoryId, title }: { readonly categoryId: number; readonly title: string }) {
  const texts = usePhonemeLocalizations();
  const builtIn = texts.catalogueTitle(categoryId);
  const builtInChinese = defaultTitles[categoryId];
  const inUyghur = useLocalizations().localeName === 'ug';
  if (builtIn !== undefined && (title === '' || title === builtInChinese || inUyghur)) return <>{builtIn}</>;
  return <span lang="zh">{title}</span>;
}
