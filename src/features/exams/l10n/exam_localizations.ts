import { pickVariant, type AppLocalizations } from '@/core/l10n/app_localizations';
import { formatFixed } from '@/features/practice';
import { glossary, gradeName, term, withChineseTerm, type GlossaryTerm } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import type { ExamStep } from '../domain/exam_sections';

const sectionTerms: Record<ExamStep, GlossaryTerm> = {
  0: 'sectionSingleSyllables',
  1: 'sectionMultiSyllables',
  2: 'sectionArticle',
  3: 'sectionSpeaking',
};

const fieldTerms = { singleWord: 'sectionSingleSyllables', word: 'sectionMultiSyllables', article: 'sectionArticle', speak: 'sectionSpeaking' } as const;
const points = (value: number) => formatFixed(value, 1);

/**
 * The texts of the mock exam, its paper list, the score history and the exam total, and of the
 * exam's clock, topic choice and total insights.
 */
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

  abstract readonly timeLeft: (time: string) => string;
  abstract readonly chooseTopicTitle: string;
  abstract readonly chooseTopicHint: string;
  abstract readonly topicFallback: (id: number) => string;
  abstract readonly timeUpNotice: string;
  abstract readonly gradeBand: (label: string, from: number, below: number | undefined) => string;
  abstract readonly targetReached: (target: string) => string;
  abstract readonly pointsToTarget: (target: string, points: number) => string;
  abstract readonly noTarget: string;
  abstract readonly weakestSection: (section: string, percent: number) => string;
  abstract readonly newBest: (points: number) => string;
  abstract readonly openProgress: string;
  abstract readonly sectionName: (field: 'singleWord' | 'word' | 'article' | 'speak') => string;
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

  readonly timeLeft = (time: string) => `本题剩余时间 ${time}`;
  readonly chooseTopicTitle = `请从两个${glossary.topic.zh}中选择一个`;
  readonly chooseTopicHint = '选择后开始计时，限时 3 分钟';
  readonly topicFallback = (id: number) => `${glossary.topic.zh} ${id}`;
  readonly timeUpNotice = '时间到';
  readonly gradeBand = (label: string, from: number, below: number | undefined) =>
    `${glossary.grade.zh}：${label}（${below === undefined ? `${from} ${glossary.points.zh}及以上` : `${from}–${formatFixed(below - 0.01, 2)} ${glossary.points.zh}`}）`;
  readonly targetReached = (target: string) => `已达到${glossary.targetGrade.zh}「${target}」`;
  readonly pointsToTarget = (target: string, value: number) => `距${glossary.targetGrade.zh}「${target}」还差 ${points(value)} ${glossary.points.zh}`;
  readonly noTarget = `在首页设定${glossary.targetGrade.zh}后，这里会显示还差多少分`;
  readonly weakestSection = (section: string, percent: number) => `最需加强：${section}（得分率 ${percent}%）`;
  readonly newBest = (value: number) => `新的个人最好成绩！比之前的最好成绩高 ${points(value)} ${glossary.points.zh}，继续加油！`;
  readonly openProgress = `查看${glossary.progress.zh}`;
  readonly sectionName = (field: keyof typeof fieldTerms) => glossary[fieldTerms[field]].zh;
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

  readonly timeLeft = (time: string) => `بۇ سوئالنىڭ قالغان ۋاقتى ${time}`;
  readonly chooseTopicTitle = `ئىككى ${glossary.topic.ug} ئىچىدىن بىرنى تاللاڭ`;
  readonly chooseTopicHint = 'تاللىغاندىن كېيىن ۋاقىت باشلىنىدۇ، 3 مىنۇت ۋاقىت بېرىلىدۇ';
  readonly topicFallback = (id: number) => `${glossary.topic.ug} ${id}`;
  readonly timeUpNotice = 'ۋاقىت توشتى';
  readonly gradeBand = (label: string, from: number, below: number | undefined) =>
    `${glossary.grade.ug}: \u2068${gradeName(label, 'ug')}\u2069 (${below === undefined ? `${from} ${glossary.points.ug} ۋە ئۇنىڭدىن يۇقىرى` : `${from}–${formatFixed(below - 0.01, 2)} ${glossary.points.ug}`})`;
  readonly targetReached = (target: string) => `${glossary.targetGrade.ug}: \u2068${gradeName(target, 'ug')}\u2069 — يەتتىڭىز!`;
  readonly pointsToTarget = (target: string, value: number) => `${glossary.targetGrade.ug}: \u2068${gradeName(target, 'ug')}\u2069 — يەنە ${points(value)} ${glossary.points.ug} قالدى`;
  readonly noTarget = `باش بەتتە ${glossary.targetGrade.ug} بەلگىلىسىڭىز، بۇ يەردە قانچە نومۇر قالغانلىقى كۆرۈنىدۇ`;
  readonly weakestSection = (section: string, percent: number) => `ئەڭ كۈچەيتىشكە تېگىشلىك بۆلەك: ${section} (نومۇر ئېلىش نىسبىتى ${percent}%)`;
  readonly newBest = (value: number) => `يېڭى شەخسىي ئەڭ ياخشى ${glossary.score.ug}! ئىلگىرىكى ئەڭ ياخشىسىدىن ${points(value)} ${glossary.points.ug} يۇقىرى، داۋاملىق تىرىشىڭ!`;
  readonly openProgress = `${glossary.progress.ug}نى كۆرۈش`;
  readonly sectionName = (field: keyof typeof fieldTerms) => withChineseTerm(fieldTerms[field], 'ug');
}

const variants = { zh: new ExamLocalizationsZh(), ug: new ExamLocalizationsUg() };

export function useExamLocalizations(): ExamLocalizations {
  return pickVariant<ExamLocalizations>(useLocalizations(), variants);
}

export function examLocalizationsFor(localizations: AppLocalizations | null | undefined): ExamLocalizations {
  return pickVariant<ExamLocalizations>(localizations, variants);
}
