/*
 * Checks which language a piece of content is shown in, and how a Uyghur name carries its Chinese
 * term.
 */
import { describe, expect, it } from 'vitest';
import { contentTerm, contentText } from './content_text';
import { withChineseTerm } from './glossary';

describe('content in the interface language', () => {
  // Text and lang are compared together, since a fallback to Chinese must also be marked as
  // Chinese, even on the Uyghur interface.
  it.each([
    ['Uyghur with a Uyghur text', '声母课程', 'باش تاۋۇش دەرىسلىكى', 'ug', { text: 'باش تاۋۇش دەرىسلىكى', lang: 'ug' }],
    ['Chinese keeps the Chinese text', '声母课程', 'باش تاۋۇش دەرىسلىكى', 'zh', { text: '声母课程', lang: 'zh' }],
    ['Uyghur without one shows the Chinese, marked', '声母课程', undefined, 'ug', { text: '声母课程', lang: 'zh' }],
    ['a blank Uyghur text counts as none', '声母课程', '  ', 'ug', { text: '声母课程', lang: 'zh' }],
  ] as const)('%s', (_label, chinese, uyghur, language, shown) => {
    expect(contentText(chinese, uyghur, language)).toEqual(shown);
  });

  it('puts the Chinese term beside a Uyghur name as the glossary does with its terms', () => {
    // The arguments repeat the glossary's "initial" entry, so respelling that entry breaks this
    // line.
    expect(contentTerm('声母', 'باش تاۋۇش', 'ug')).toBe(withChineseTerm('initial', 'ug'));
    expect(contentTerm('声母', 'باش تاۋۇش', 'zh')).toBe('声母');
    // Without a Uyghur name the Chinese stands alone, not repeated in brackets.
    expect(contentTerm('双唇音', undefined, 'ug')).toBe('双唇音');
  });
});
