/*
 * Supplies the word screens' texts in Chinese and Uyghur. The abstract class fixes which texts
 * exist, so a language class that leaves one out does not compile. The Uyghur class builds part of
 * its texts from shared glossary terms. One instance of each language is made when the module
 * loads, and the hook picks between them.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { term, type GlossaryTerm } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { formatUgDecimal } from '@/core/l10n/ug_strings/ug_formatters';
import { WordListType } from '../domain/word_list_type';

/** The texts of the word lists, word sheets and the word search. */
export abstract class WordLocalizations {
  abstract listTitle(type: WordListType): string;
  abstract readonly loadFailed: string;
  /** Signed out: what signing in opens on the word lists. */
  abstract readonly signInToSeeWords: string;
  abstract readonly noData: string;
  abstract readonly unknownError: string;
  abstract readonly loading: string;
  abstract readonly sheetDetail: string;
  /** The sheet's rule above it: full marks and time limit of its section. */
  abstract sheetRule(type: string | undefined): string;
  abstract readonly showPinyin: string;
  abstract readonly showTranslation: string;
  abstract readonly searchResult: string;
  abstract readonly close: string;
  abstract readonly play: string;
  abstract readonly playbackFailed: string;
  abstract readonly searchFailed: string;
  abstract readonly noResults: string;
  abstract readonly searchHint: string;
  abstract readonly searchPlaceholder: string;
}

export class WordLocalizationsZh extends WordLocalizations {
  listTitle(type: WordListType): string {
    // wordListTypes.title holds the same two titles, so a change of wording belongs in both
    // places.
    return type === WordListType.singleWord ? '单音节列表' : '多音节列表';
  }
  readonly loadFailed = '加载失败';
  readonly signInToSeeWords = '登录后即可查看和练习词语列表';
  readonly noData = '暂无数据';
  readonly unknownError = '未知错误';
  readonly loading = '加载中...';
  readonly sheetDetail = '单词组详情';
  sheetRule(type: string | undefined): string {
    // Only the exact text 'WORD' gets the multi-syllable rule; undefined and any other value get
    // the single-syllable one. The marks and minutes are repeated in the Uyghur class and must be
    // changed there too.
    return type === 'WORD' ? '多音节部分综合成绩满分: 20分，限时 2.5 分钟' : '单音节部分综合成绩满分: 10分，限时 3.5 分钟';
  }
  readonly showPinyin = '显示拼音';
  readonly showTranslation = '显示翻译';
  readonly searchResult = '搜索结果';
  readonly close = '关闭';
  readonly play = '播放';
  readonly playbackFailed = '播放失败';
  readonly searchFailed = '搜索失败';
  readonly noResults = '未找到相关结果';
  readonly searchHint = '请输入词语进行搜索';
  readonly searchPlaceholder = '请输入词语';
}

/**
 * Has to be defined before the instances at the end of the module are built: the field
 * initialisers below call it during construction, and a const cannot be read before its own line
 * has run.
 */
const ug = (key: GlossaryTerm) => term(key, 'ug');

export class WordLocalizationsUg extends WordLocalizations {
  listTitle(type: WordListType): string {
    return `${ug(type === WordListType.singleWord ? 'singleSyllable' : 'multiSyllable')} ${ug('word')} تىزىملىكى`;
  }
  readonly loadFailed = 'يۈكلەنمىدى';
  readonly signInToSeeWords = 'كىرگەندىن كېيىن سۆز تىزىملىكىنى كۆرۈپ مەشىق قىلالايسىز';
  readonly noData = 'ھازىرچە مەزمۇن يوق';
  readonly unknownError = 'نامەلۇم خاتالىق';
  readonly loading = ug('loading');
  readonly sheetDetail = `${ug('word')} گۇرۇپپىسى`;
  sheetRule(type: string | undefined): string {
    // `as const` keeps the section name a literal type instead of a plain string, so it can be
    // checked as a glossary key. For 'WORD' the text is built from 20 marks and 2.5 minutes,
    // otherwise from 10 and 3.5.
    const [section, marks, minutes] = type === 'WORD' ? (['multiSyllable', 20, 2.5] as const) : (['singleSyllable', 10, 3.5] as const);
    // An ending is joined to the fullMarks term without a space, so a new wording of that term
    // must still fit it.
    return `${ug(section)} قىسمىنىڭ ${ug('fullMarks')}ى ${formatUgDecimal(marks)} ${ug('points')}، ۋاقىت چەكلىمىسى ${formatUgDecimal(minutes)} مىنۇت`;
  }
  readonly showPinyin = `${ug('pinyin')} كۆرسىتىش`;
  readonly showTranslation = `${ug('translation')} كۆرسىتىش`;
  readonly searchResult = 'ئىزدەش نەتىجىسى';
  readonly close = 'تاقاش';
  readonly play = 'قويۇش';
  readonly playbackFailed = 'قويۇش مەغلۇپ بولدى';
  readonly searchFailed = 'ئىزدەش مەغلۇپ بولدى';
  readonly noResults = 'مۇناسىۋەتلىك نەتىجە تېپىلمىدى';
  readonly searchHint = `ئىزدەش ئۈچۈن ${ug('word')} كىرگۈزۈڭ`;
  readonly searchPlaceholder = `${ug('word')} كىرگۈزۈڭ`;
}

const variants = { zh: new WordLocalizationsZh(), ug: new WordLocalizationsUg() };

/**
 * Calls another hook, so it may only run at the top level of a component or of a hook.
 */
export function useWordLocalizations(): WordLocalizations {
  return pickVariant<WordLocalizations>(useLocalizations(), variants);
}
