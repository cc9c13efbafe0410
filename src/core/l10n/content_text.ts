/**
 * Content the backend names or explains in Chinese and in Uyghur (a category, a sound's description,
 * a course): the Uyghur interface shows the Uyghur text when the backend sent one, otherwise the
 * Chinese one, marked as Chinese. Content to read aloud is never chosen here: it stays Chinese.
 */
export interface ContentText {
  readonly text: string;
  readonly lang: 'zh' | 'ug';
}

export function contentText(chinese: string, uyghur: string | undefined, language: 'zh' | 'ug'): ContentText {
  return language === 'ug' && uyghur !== undefined && uyghur.trim() !== '' ? { text: uyghur, lang: 'ug' } : { text: chinese, lang: 'zh' };
}

/** The content's text in the interface language, as plain text (titles, labels). */
export function contentString(chinese: string, uyghur: string | undefined, language: 'zh' | 'ug'): string {
  return contentText(chinese, uyghur, language).text;
}

/**
 * A Uyghur text followed by the Chinese term, isolated so that the mixed run reads in the right
 * order inside right-to-left text. The glossary's `withChineseTerm` writes its terms this way.
 */
export function withChinese(uyghur: string, chinese: string): string {
  return `${uyghur} \u2068(${chinese})\u2069`;
}

/**
 * A name the learner must also know in Chinese (a sound group, 声母): in Uyghur the Uyghur name
 * with the Chinese term beside it; in Chinese the Chinese name alone.
 */
export function contentTerm(chinese: string, uyghur: string | undefined, language: 'zh' | 'ug'): string {
  const shown = contentText(chinese, uyghur, language);
  return shown.lang === 'ug' ? withChinese(shown.text, chinese) : chinese;
}
