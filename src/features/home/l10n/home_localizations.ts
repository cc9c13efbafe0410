import { useLocalizations } from '@/core/l10n/localizations_context';
import { pickVariant } from '@/core/l10n/app_localizations';
import { gradeName, term, withChineseTerm } from '@/core/l10n/glossary';
import { formatUgDecimal } from '@/core/l10n/ug_strings/ug_formatters';

/** The home tab's texts. */
export abstract class HomeLocalizations {
  abstract readonly examTarget: string;
  abstract readonly setExamTarget: string;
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
  abstract paperLoadFailed(reason: string): string;
  abstract readonly loadFailed: string;
  abstract readonly retry: string;
  abstract readonly loading: string;
  abstract readonly signInHint: string;
  abstract readonly signIn: string;
}

export class HomeLocalizationsZh extends HomeLocalizations {
  readonly examTarget = '考试目标';
  readonly setExamTarget = '设定考试目标';
  grade(chineseName: string): string {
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
}

export class HomeLocalizationsUg extends HomeLocalizations {
  readonly examTarget = term('examTarget', 'ug');
  readonly setExamTarget = 'ئىمتىھان نىشانىنى بەلگىلەڭ';
  grade(chineseName: string): string {
    return gradeName(chineseName, 'ug');
  }
  readonly searchWords = 'سۆز ئىزدەش';
  readonly recommended = 'تەۋسىيە';
  readonly banners = 'ئېلان';
  readonly examPractice = 'ئىمتىھان مەشىقى';
  readonly practiceMode = 'مەشىق شەكلى';
  readonly inOrder = 'تەرتىپ بويىچە مەشىق';
  readonly fullTest = 'ھەقىقىي سىناق';
  readonly randomPaper = 'ئىختىيارىي سوئال';
  readonly initialsStudy = `${term('initial', 'ug')} ئۆگىنىش`;
  readonly finalsStudy = `${term('final', 'ug')} ئۆگىنىش`;
  readonly singleSyllable = term('singleSyllable', 'ug');
  readonly multiSyllable = term('multiSyllable', 'ug');
  readonly articleReading = withChineseTerm('sectionArticle', 'ug');
  readonly topicSpeaking = withChineseTerm('sectionSpeaking', 'ug');
  readonly enter = 'كىرىش';
  count(value: number): string {
    return `${formatUgDecimal(value)} دانە`;
  }
  readonly loadingPaper = `${term('examPaper', 'ug')} يۈكلىنىۋاتىدۇ...`;
  readonly noPaper = `ھازىرچە ${term('examPaper', 'ug')} يوق`;
  paperLoadFailed(reason: string): string {
    return `${term('examPaper', 'ug')} يۈكلەنمىدى: ${reason}`;
  }
  readonly loadFailed = 'يۈكلەنمىدى';
  readonly retry = term('retry', 'ug');
  readonly loading = term('loading', 'ug');
  readonly signInHint = 'كىرگەندىن كېيىن سۆز سانى ۋە ئۆگىنىش نەتىجىسىنى كۆرەلەيسىز';
  readonly signIn = 'كىرىش';
}

const variants = { zh: new HomeLocalizationsZh(), ug: new HomeLocalizationsUg() };

export function useHomeLocalizations(): HomeLocalizations {
  return pickVariant<HomeLocalizations>(useLocalizations(), variants);
}
