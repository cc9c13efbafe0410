/*
 * Supplies the home tab's wording in Chinese and Uyghur. An abstract class fixes the set of texts,
 * one subclass per language fills it in, and a hook gives a component the instance for the current
 * interface language. Fixed wording is held in fields; wording that depends on a number, a grade
 * or an error is built by methods on each call. Grades travel through the program under their
 * Chinese names and are translated only here, for display.
 */
import { useLocalizations } from '@/core/l10n/localizations_context';
import { pickVariant } from '@/core/l10n/app_localizations';
import { formatUgDecimal } from '@/core/l10n/ug_strings/ug_formatters';
import { withChinese } from '@/core/l10n/content_text';

/**
 * The home tab's texts. The tab is drawn in the app's first frame, so this module writes out the
 * few glossary terms it needs instead of loading the glossary; its test checks they match.
 */
export abstract class HomeLocalizations {
  /**
   * The members are abstract so that a language class lacking one of them fails to compile,
   * instead of leaving a gap on the screen. A new text therefore has to be added in three places:
   * here and in both subclasses.
   */
  abstract readonly examTarget: string;
  abstract readonly setExamTarget: string;
  /**
   * Takes the Chinese grade name, which is also the value stored as the exam target. The result is
   * for display only and must not be saved or compared in its place.
   */
  abstract grade(chineseName: string): string;
  abstract readonly searchWords: string;
  abstract readonly recommended: string;
  abstract readonly banners: string;
  abstract readonly examPractice: string;
  abstract readonly practiceMode: string;
  abstract readonly inOrder: string;
  abstract readonly fullTest: string;
  abstract readonly randomPaper: string;
  abstract readonly initialsStudy: string;
  abstract readonly finalsStudy: string;
  abstract readonly singleSyllable: string;
  abstract readonly multiSyllable: string;
  abstract readonly articleReading: string;
  abstract readonly topicSpeaking: string;
  abstract readonly enter: string;
  abstract count(value: number): string;
  abstract readonly loadingPaper: string;
  abstract readonly noPaper: string;
  /**
   * The reason is inserted as it stands, so callers should pass wording a learner can read; the
   * home page passes the result of learnerErrorText and not the raw error.
   */
  abstract paperLoadFailed(reason: string): string;
  abstract readonly loadFailed: string;
  abstract readonly retry: string;
  abstract readonly loading: string;
  abstract readonly signInHint: string;
  abstract readonly signIn: string;
  /** A tile's line where its count needs a sign-in. */
  abstract readonly signInToSee: string;
  /** The full test, tapped signed out. */
  abstract readonly signInForFullTest: string;
  /** A tile's line where its count did not load. */
  abstract readonly countNotLoaded: string;
  /** Some parts of the tab did not load; the rest is shown. */
  abstract readonly partsNotLoaded: string;
  /** The title of the test's sign-up page. */
  abstract readonly signUp: string;
}

export class HomeLocalizationsZh extends HomeLocalizations {
  readonly examTarget = '考试目标';
  readonly setExamTarget = '设定考试目标';
  grade(chineseName: string): string {
    // The grade's key is already its Chinese wording, so nothing needs looking up.
    return chineseName;
  }
  readonly searchWords = '搜索词语';
  readonly recommended = '推荐';
  readonly banners = '横幅';
  readonly examPractice = '考试练习';
  readonly practiceMode = '练习模式';
  readonly inOrder = '顺序练习';
  readonly fullTest = '全真测试';
  readonly randomPaper = '随机抽题';
  readonly initialsStudy = '声母学习';
  readonly finalsStudy = '韵母学习';
  readonly singleSyllable = '单音节';
  readonly multiSyllable = '多音节';
  readonly articleReading = '短文朗读';
  readonly topicSpeaking = '命题说话';
  readonly enter = '进入';
  count(value: number): string {
    // Prints the number without grouping: 1200 gives "1200 个".
    return `${value} 个`;
  }
  readonly loadingPaper = '正在加载试卷...';
  readonly noPaper = '暂无可用试卷';
  paperLoadFailed(reason: string): string {
    return `加载试卷失败: ${reason}`;
  }
  readonly loadFailed = '加载失败';
  readonly retry = '重试';
  readonly loading = '加载中...';
  readonly signInHint = '登录后可查看词语数量和学习成绩';
  readonly signIn = '登录';
  readonly signInToSee = '登录后查看';
  readonly signInForFullTest = '登录后即可进行全真测试';
  readonly countNotLoaded = '数量未能加载';
  readonly partsNotLoaded = '部分内容没有加载出来';
  readonly signUp = '报名';
}

/** The grades in Uyghur by their Chinese names (the glossary's grade terms). */
export const ugGradeNames: Readonly<Record<string, string>> = {
  一级甲: 'بىرىنچى دەرىجە ئا',
  一级乙: 'بىرىنچى دەرىجە بې',
  二级甲: 'ئىككىنچى دەرىجە ئا',
  二级乙: 'ئىككىنچى دەرىجە بې',
  三级甲: 'ئۈچىنچى دەرىجە ئا',
  三级乙: 'ئۈچىنچى دەرىجە بې',
};


export class HomeLocalizationsUg extends HomeLocalizations {
  readonly examTarget = 'ئىمتىھان نىشانى';
  readonly setExamTarget = 'ئىمتىھان نىشانىنى بەلگىلەڭ';
  grade(chineseName: string): string {
    // The parameter may be any string, so the lookup can miss. 二级甲 is found and its Uyghur name is
    // combined with the Chinese one by withChinese; a name outside the six grades gives undefined
    // and is returned unchanged, so the learner still sees something.
    const name = ugGradeNames[chineseName];
    return name === undefined ? chineseName : withChinese(name, chineseName);
  }
  readonly searchWords = 'سۆز ئىزدەش';
  readonly recommended = 'تەۋسىيە';
  readonly banners = 'ئېلان';
  readonly examPractice = 'ئىمتىھان مەشىقى';
  readonly practiceMode = 'مەشىق شەكلى';
  readonly inOrder = 'تەرتىپ بويىچە مەشىق';
  readonly fullTest = 'ھەقىقىي سىناق';
  readonly randomPaper = 'ئىختىيارىي سوئال';
  readonly initialsStudy = 'باش تاۋۇش ئۆگىنىش';
  readonly finalsStudy = 'قاپىيە تاۋۇش ئۆگىنىش';
  readonly singleSyllable = 'بىر بوغۇملۇق';
  readonly multiSyllable = 'كۆپ بوغۇملۇق';
  /**
   * This field and the next are computed once, when the instance is built, which works because
   * both terms are constant. A grade is known only at the call, so it is combined with its Chinese
   * name in a method.
   */
  readonly articleReading = withChinese('ماقالە ئوقۇش', '朗读短文');
  readonly topicSpeaking = withChinese('تېما بويىچە سۆزلەش', '命题说话');
  readonly enter = 'كىرىش';
  count(value: number): string {
    // The number goes through the Uyghur formatter here, where the Chinese class inserts it
    // directly.
    return `${formatUgDecimal(value)} دانە`;
  }
  readonly loadingPaper = 'سىناق قەغىزى يۈكلىنىۋاتىدۇ...';
  readonly noPaper = 'ھازىرچە سىناق قەغىزى يوق';
  paperLoadFailed(reason: string): string {
    return `سىناق قەغىزى يۈكلەنمىدى: ${reason}`;
  }
  readonly loadFailed = 'يۈكلەنمىدى';
  readonly retry = 'قايتا سىناش';
  readonly loading = 'يۈكلىنىۋاتىدۇ...';
  readonly signInHint = 'كىرگەندىن كېيىن سۆز سانى ۋە ئۆگىنىش نەتىجىسىنى كۆرەلەيسىز';
  /**
   * The same word as enter above, but the two must stay separate members: Chinese has 登录 for
   * signing in and 进入 for entering a tile.
   */
  readonly signIn = 'كىرىش';
  readonly signInToSee = 'كىرگەندىن كېيىن كۆرۈڭ';
  readonly signInForFullTest = 'كىرگەندىن كېيىن ھەقىقىي سىناق قىلالايسىز';
  readonly countNotLoaded = 'سانى يۈكلەنمىدى';
  readonly partsNotLoaded = 'بەزى مەزمۇنلار يۈكلەنمىدى';
  readonly signUp = 'ئىمتىھانغا تىزىملىتىش';
}

/**
 * Both instances are built when the module loads and are shared by every component. They can be,
 * because their fields are readonly and their methods depend only on their arguments.
 */
const variants = { zh: new HomeLocalizationsZh(), ug: new HomeLocalizationsUg() };

/**
 * As a hook it may be called only at the top level of a component or another hook. A plain
 * function that needs the texts has to receive them as a parameter, as wordCountText on the home
 * page does.
 */
export function useHomeLocalizations(): HomeLocalizations {
  return pickVariant<HomeLocalizations>(useLocalizations(), variants);
}
