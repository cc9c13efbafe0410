import { contentText, type ContentText } from '@/core/l10n/content_text';
import { useLocalizations } from '@/core/l10n/localizations_context';

export interface ContentNameProps {
  readonly zh: string;
  readonly ug?: string;
  /** The learner must also know the Chinese term: in Uyghur it follows the Uyghur name, marked as Chinese. */
  readonly withTerm?: boolean;
  readonly className?: string;
}

/**
 * A name or explanation from the backend in the interface language: the Uyghur text in Uyghur when
 * there is one, otherwise (and in Chinese) the Chinese text marked as Chinese.
 */
export function ContentName({ zh, ug, withTerm = false, className }: ContentNameProps) {
  const shown = contentText(zh, ug, useLocalizations().localeName);
  if (shown.lang === 'zh') {
    return (
      <span className={className} lang="zh">
        {zh}
      </span>
    );
  }
  return (
    <span className={className}>
      {shown.text}
      {withTerm && (
        <>
          {' '}
          <bdi lang="zh">({zh})</bdi>
        </>
      )}
    </span>
  );
}

/**
 * The content's text in the interface language and the language mark its element takes: "zh" for a
 * Chinese text, none for a Uyghur one (it reads in the page's language).
 */
export function useContentText(zh: string, ug: string | undefined): ContentText & { readonly mark: 'zh' | undefined } {
  const shown = contentText(zh, ug, useLocalizations().localeName);
  return { ...shown, mark: shown.lang === 'zh' ? 'zh' : undefined };
}
