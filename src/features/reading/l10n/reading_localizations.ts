/*
 * Holds the wording of the reading and speaking screens in Chinese and Uyghur and picks one set
 * for the current interface language. The abstract class fixes which texts exist, and one subclass
 * per language supplies them, so a text left out of either is a compile error. The Uyghur set
 * takes recurring terms from the shared glossary, which keeps them the same as elsewhere in the
 * app. Both sets are built once when the module loads, and components reach them through the hook
 * at the end.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { term, withChineseTerm } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { formatUgDecimal } from '@/core/l10n/ug_strings/ug_formatters';
import type { FontSizeKey } from '../utils/font_size';

/**
 * Adding a rate here makes both rate methods fail to compile until each has a name for it.
 */
export type RateKey = 'normal' | 'slow' | 'slower';

/** The texts of articles, topics and the study hub. */
export abstract class ReadingLocalizations {
  abstract readonly settings: string;
  abstract readonly article: string;
  abstract readonly loadFailed: string;
  /** Signed out: what signing in opens on the study tab. */
  abstract readonly signInToStudy: string;
  abstract readonly articleMissing: string;
  abstract readonly playbackSpeed: string;
  abstract readonly playbackSpeedLabel: string;
  abstract rate(key: RateKey): string;
  abstract readonly fontSize: string;
  abstract readonly fontSizeHint: string;
  abstract fontSizeName(key: FontSizeKey): string;
  abstract readonly showPinyin: string;
  abstract readonly showPinyinHint: string;
  abstract readonly originalContent: string;
  abstract readonly noContent: string;
  // The article's score sheet.
  abstract readonly score: string;
  abstract readonly articleFullMarks: string;
  abstract readonly fluencyLabel: string;
  // Topic speaking.
  abstract readonly topicSpeaking: string;
  /**
   * The value arrives as finished text and is inserted as it is, so rounding and number format are
   * up to the caller.
   */
  abstract topicScore(value: string): string;
  abstract readonly topicFullMarks: string;
  abstract readonly machineScored: string;
  abstract readonly outline: string;
  abstract readonly toggleExample: string;
  // The study hub.
  abstract readonly basicStudy: string;
  abstract readonly articleReading: string;
  abstract readonly readWords: string;
  abstract readonly singleSyllable: string;
  abstract readonly multiSyllable: string;
  abstract readonly banners: string;
  abstract readonly noData: string;
  abstract readonly retry: string;
  abstract readonly offlineCopy: string;
  abstract unknownWordType(kind: string): string;
  abstract bannerTapped(link: string): string;
  abstract articleOpened(id: number): string;
  abstract topicOpened(id: number): string;
}

export class ReadingLocalizationsZh extends ReadingLocalizations {
  readonly settings = '设置';
  readonly article = '文章';
  readonly loadFailed = '加载失败';
  readonly signInToStudy = '登录后即可查看短文、话题和学习内容';
  readonly articleMissing = '文章不存在';
  readonly playbackSpeed = '播放速度';
  readonly playbackSpeedLabel = '播放速度:';
  rate(key: RateKey): string {
    // A lookup by key: 'slow' gives 慢. The screen tests find the speed buttons by these names, so
    // a change here has to be made there too.
    return { normal: '正常', slow: '慢', slower: '更慢' }[key];
  }
  readonly fontSize = '字体大小';
  readonly fontSizeHint = '调整文字显示大小';
  fontSizeName(key: FontSizeKey): string {
    // 正常 names the middle size here and the normal speed above, so a query by that text alone can
    // match either control.
    return { small: '小', normal: '正常', large: '大', xlarge: '很大', xxlarge: '超大' }[key];
  }
  readonly showPinyin = '显示拼音';
  readonly showPinyinHint = '在汉字上方显示拼音';
  readonly originalContent = '原始内容';
  readonly noContent = '暂无内容';
  readonly score = '成绩';
  readonly articleFullMarks = '综合成绩满分：30分';
  readonly fluencyLabel = '流利度：';
  readonly topicSpeaking = '命题说话';
  topicScore(value: string): string {
    // For example, the value "30.5" gives 成绩: 30.5分.
    return `成绩: ${value}分`;
  }
  readonly topicFullMarks = '满分40分';
  readonly machineScored = '（机器评分）';
  readonly outline = '规划纲要：';
  readonly toggleExample = '显示或隐藏示范';
  readonly basicStudy = '基础学习';
  readonly articleReading = '短文朗读';
  readonly readWords = '读字词';
  readonly singleSyllable = '单音节';
  readonly multiSyllable = '多音节';
  readonly banners = '横幅';
  readonly noData = '暂无数据';
  readonly retry = '重试';
  readonly offlineCopy = '网络不可用，显示的是上次加载的数据';
  unknownWordType(kind: string): string {
    // The kind is shown exactly as received, so the message names the value that was not
    // recognised.
    return `未知的词汇类型: ${kind}`;
  }
  bannerTapped(link: string): string {
    return `点击横幅: ${link}`;
  }
  articleOpened(id: number): string {
    return `打开文章: ${id}`;
  }
  topicOpened(id: number): string {
    return `打开说话题目: ${id}`;
  }
}

/**
 * The key type is taken from term itself, so a key the glossary does not have is rejected at
 * compile time. It must be defined before the instances below are built, because their field
 * initialisers call it.
 */
const ug = (key: Parameters<typeof term>[0]) => term(key, 'ug');

export class ReadingLocalizationsUg extends ReadingLocalizations {
  readonly settings = 'تەڭشەك';
  readonly article = ug('article');
  readonly loadFailed = 'يۈكلەنمىدى';
  readonly signInToStudy = 'كىرگەندىن كېيىن ماقالە، تېما ۋە ئۆگىنىش مەزمۇنلىرىنى كۆرەلەيسىز';
  readonly articleMissing = `${ug('article')} تېپىلمىدى`;
  readonly playbackSpeed = 'قويۇش سۈرئىتى';
  readonly playbackSpeedLabel = 'قويۇش سۈرئىتى:';
  rate(key: RateKey): string {
    return { normal: 'نورمال', slow: 'ئاستا', slower: 'تېخىمۇ ئاستا' }[key];
  }
  readonly fontSize = 'خەت چوڭلۇقى';
  readonly fontSizeHint = 'تېكىستنىڭ چوڭلۇقىنى تەڭشەش';
  fontSizeName(key: FontSizeKey): string {
    return { small: 'كىچىك', normal: 'نورمال', large: 'چوڭ', xlarge: 'بەك چوڭ', xxlarge: 'ئەڭ چوڭ' }[key];
  }
  readonly showPinyin = `${ug('pinyin')} كۆرسىتىش`;
  readonly showPinyinHint = `خەتلەرنىڭ ئۈستىدە ${ug('pinyin')} كۆرسىتىش`;
  readonly originalContent = 'ئەسلى مەزمۇن';
  readonly noContent = 'ھازىرچە مەزمۇن يوق';
  readonly score = ug('score');
  /**
   * Put together from three glossary terms and a formatted 30; the Chinese text has the number
   * written in, so a change of the full marks touches both classes.
   */
  readonly articleFullMarks = `${ug('overall')} ${ug('fullMarks')}: ${formatUgDecimal(30)} ${ug('points')}`;
  readonly fluencyLabel = `${ug('fluency')}:`;
  /**
   * Uses withChineseTerm where most glossary texts here use the plain term, as does the article
   * section's name below.
   */
  readonly topicSpeaking = withChineseTerm('sectionSpeaking', 'ug');
  topicScore(value: string): string {
    // The value is not passed through formatUgDecimal here, unlike the ids further down; a caller
    // wanting the Uyghur number format applies it first.
    return `${ug('score')}: ${value} ${ug('points')}`;
  }
  /**
   * The 40 also stands in the Chinese text and has to stay equal to it.
   */
  readonly topicFullMarks = `${ug('fullMarks')} ${formatUgDecimal(40)} ${ug('points')}`;
  readonly machineScored = '(ماشىنا باھالىغان)';
  readonly outline = 'سۆزلەش پىلانى:';
  readonly toggleExample = 'ئۈلگىنى كۆرسىتىش ياكى يوشۇرۇش';
  readonly basicStudy = 'ئاساسىي ئۆگىنىش';
  readonly articleReading = withChineseTerm('sectionArticle', 'ug');
  readonly readWords = `${ug('character')} ۋە ${ug('word')} ئوقۇش`;
  readonly singleSyllable = ug('singleSyllable');
  readonly multiSyllable = ug('multiSyllable');
  readonly banners = 'ئېلان';
  readonly noData = 'ھازىرچە مەزمۇن يوق';
  readonly retry = ug('retry');
  readonly offlineCopy = 'تور يوق، ئالدىنقى قېتىم يۈكلەنگەن مەزمۇن كۆرسىتىلىۋاتىدۇ';
  unknownWordType(kind: string): string {
    return `نامەلۇم ${ug('word')} تۈرى: ${kind}`;
  }
  bannerTapped(link: string): string {
    return `ئېلان بېسىلدى: ${link}`;
  }
  articleOpened(id: number): string {
    // The id goes through the Uyghur number formatter, while the Chinese text prints it plainly.
    return `${ug('article')} ئېچىلدى: ${formatUgDecimal(id)}`;
  }
  topicOpened(id: number): string {
    return `${ug('topic')} ئېچىلدى: ${formatUgDecimal(id)}`;
  }
}

/**
 * Has to stay below both classes and the ug helper: class and const declarations cannot be used
 * before their line has run. The instances hold nothing but fixed texts, so all components can
 * share them.
 */
const variants = { zh: new ReadingLocalizationsZh(), ug: new ReadingLocalizationsUg() };

/**
 * A hook, so it may be called only while a component or another hook renders, and not inside a
 * condition or a loop.
 */
export function useReadingLocalizations(): ReadingLocalizations {
  // The explicit type argument gives callers the abstract class, so they cannot come to depend on
  // one language's subclass.
  return pickVariant<ReadingLocalizations>(useLocalizations(), variants);
}
