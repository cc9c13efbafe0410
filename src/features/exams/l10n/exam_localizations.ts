import { pickVariant } from '@/core/l10n/app_localizations';
import { gradeName, term, withChineseTerm, type GlossaryTerm } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import type { ExamStep } from '../domain/exam_sections';

const sectionTerms: Record<ExamStep, GlossaryTerm> = {
  0: 'sectionSingleSyllables',
  1: 'sectionMultiSyllables',
  2: 'sectionArticle',
  3: 'sectionSpeaking',
};

/** The texts of the mock exam, its paper list, the score history and the exam total. */
export abstract class ExamLocalizations {
  abstract readonly practiceMode: string;
  abstract readonly exam: string;
  abstract readonly loadFailed: string;
  abstract readonly loading: string;
  abstract readonly noData: string;
  abstract readonly unknownStep: string;
  abstract readonly nextItem: string;
  /** A section's title above its screen. */
  abstract sectionTitle(step: ExamStep): string;
  /** A section's short name in the score detail's grid. */
  abstract sectionShortName(step: ExamStep): string;
  /** The test's Chinese name of a section, shown under the short name in Uyghur; none in Chinese. */
  abstract sectionChineseName(step: ExamStep): string | undefined;
  abstract sectionMissing(step: ExamStep): string;
  abstract readonly comingSoon: string;
  abstract readonly scoreList: string;
  abstract readonly pointsUnit: string;
  abstract readonly unknownError: string;
  abstract readonly noScores: string;
  abstract readonly back: string;
  abstract readonly examScore: string;
  abstract readonly passed: string;
  abstract readonly notPassed: string;
  abstract readonly totalLabel: string;
  abstract readonly gradeLabel: string;
  abstract grade(chineseName: string): string;
}

export class ExamLocalizationsZh extends ExamLocalizations {
  readonly practiceMode = '练习模式';
  readonly exam = '考试';
  readonly loadFailed = '加载失败';
  readonly loading = '加载中...';
  readonly noData = '暂无数据';
  readonly unknownStep = '未知步骤';
  readonly nextItem = '下一题';
  sectionTitle(step: ExamStep): string {
    return ['单音节字词', '多音节词语', '短文朗读', '命题说话'][step] ?? '';
  }
  sectionShortName(step: ExamStep): string {
    return ['单音节', '多音节', '短文朗读', '命题说话'][step] ?? '';
  }
  sectionChineseName(): string | undefined {
    return undefined;
  }
  sectionMissing(step: ExamStep): string {
    return `${['单音节', '多音节', '短文朗读', '命题说话'][step] ?? ''}题目不存在`;
  }
  readonly comingSoon = '即将推出';
  readonly scoreList = '成绩列表';
  readonly pointsUnit = '分';
  readonly unknownError = '未知错误';
  readonly noScores = '暂无成绩';
  readonly back = '返回';
  readonly examScore = '考试成绩';
  readonly passed = '通过';
  readonly notPassed = '未通过';
  readonly totalLabel = '总成绩：';
  readonly gradeLabel = '等级：';
  grade(chineseName: string): string {
    return chineseName;
  }
}

const ug = (key: GlossaryTerm) => term(key, 'ug');

export class ExamLocalizationsUg extends ExamLocalizations {
  readonly practiceMode = 'مەشىق شەكلى';
  readonly exam = 'ئىمتىھان';
  readonly loadFailed = 'يۈكلەنمىدى';
  readonly loading = ug('loading');
  readonly noData = 'ھازىرچە مەزمۇن يوق';
  readonly unknownStep = 'نامەلۇم باسقۇچ';
  readonly nextItem = ug('nextItem');
  sectionTitle(step: ExamStep): string {
    return withChineseTerm(sectionTerms[step], 'ug');
  }
  sectionShortName(step: ExamStep): string {
    return ug((['singleSyllable', 'multiSyllable', 'sectionArticle', 'sectionSpeaking'] as const)[step]);
  }
  sectionChineseName(step: ExamStep): string | undefined {
    return term(sectionTerms[step], 'zh');
  }
  sectionMissing(step: ExamStep): string {
    return `${ug(sectionTerms[step])} سوئالى تېپىلمىدى`;
  }
  readonly comingSoon = 'پات ئارىدا چىقىدۇ';
  readonly scoreList = 'نەتىجە تىزىملىكى';
  readonly pointsUnit = ug('points');
  readonly unknownError = 'نامەلۇم خاتالىق';
  readonly noScores = `ھازىرچە ${ug('score')} يوق`;
  readonly back = 'قايتىش';
  readonly examScore = `ئىمتىھان ${ug('score')}ى`;
  readonly passed = ug('pass');
  readonly notPassed = ug('noPass');
  readonly totalLabel = `${ug('totalScore')}:`;
  readonly gradeLabel = `${ug('grade')}:`;
  grade(chineseName: string): string {
    return gradeName(chineseName, 'ug');
  }
}

const variants = { zh: new ExamLocalizationsZh(), ug: new ExamLocalizationsUg() };

export function useExamLocalizations(): ExamLocalizations {
  return pickVariant<ExamLocalizations>(useLocalizations(), variants);
}
