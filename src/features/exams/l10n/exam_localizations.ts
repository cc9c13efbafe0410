import { pickVariant, type AppLocalizations } from '@/core/l10n/app_localizations';
import { glossary, withChineseTerm } from '@/core/l10n/glossary';
import { formatFixed } from '@/features/practice';

/** Texts of the mock exam's clock, topic choice and total insights, in the learner's language. */
export abstract class ExamLocalizations {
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

const sectionTerms = { singleWord: 'sectionSingleSyllables', word: 'sectionMultiSyllables', article: 'sectionArticle', speak: 'sectionSpeaking' } as const;
const points = (value: number) => formatFixed(value, 1);

export class ExamLocalizationsZh extends ExamLocalizations {
  readonly timeLeft = (time: string) => `本题剩余时间 ${time}`;
  readonly chooseTopicTitle = `请从两个${glossary.topic.zh}中选择一个`;
  readonly chooseTopicHint = '选择后开始计时，限时 3 分钟';
  readonly topicFallback = (id: number) => `${glossary.topic.zh} ${id}`;
  readonly timeUpNotice = '本题时间到';
  readonly gradeBand = (label: string, from: number, below: number | undefined) =>
    `${glossary.grade.zh}：${label}（${below === undefined ? `${from} ${glossary.points.zh}及以上` : `${from}–${formatFixed(below - 0.01, 2)} ${glossary.points.zh}`}）`;
  readonly targetReached = (target: string) => `已达到${glossary.targetGrade.zh}「${target}」`;
  readonly pointsToTarget = (target: string, value: number) => `距${glossary.targetGrade.zh}「${target}」还差 ${points(value)} ${glossary.points.zh}`;
  readonly noTarget = `在首页设定${glossary.targetGrade.zh}后，这里会显示还差多少分`;
  readonly weakestSection = (section: string, percent: number) => `最需加强：${section}（得分率 ${percent}%）`;
  readonly newBest = (value: number) => `新的个人最好成绩！比之前的最好成绩高 ${points(value)} ${glossary.points.zh}，继续加油！`;
  readonly openProgress = `查看${glossary.progress.zh}`;
  readonly sectionName = (field: keyof typeof sectionTerms) => glossary[sectionTerms[field]].zh;
}

export class ExamLocalizationsUg extends ExamLocalizations {
  readonly timeLeft = (time: string) => `بۇ سوئالنىڭ قالغان ۋاقتى ${time}`;
  readonly chooseTopicTitle = `ئىككى ${glossary.topic.ug} ئىچىدىن بىرنى تاللاڭ`;
  readonly chooseTopicHint = 'تاللىغاندىن كېيىن ۋاقىت باشلىنىدۇ، 3 مىنۇت ۋاقىت بېرىلىدۇ';
  readonly topicFallback = (id: number) => `${glossary.topic.ug} ${id}`;
  readonly timeUpNotice = 'بۇ سوئالنىڭ ۋاقتى توشتى';
  readonly gradeBand = (label: string, from: number, below: number | undefined) =>
    `${glossary.grade.ug}: \u2068${label}\u2069 (${below === undefined ? `${from} ${glossary.points.ug} ۋە ئۇنىڭدىن يۇقىرى` : `${from}–${formatFixed(below - 0.01, 2)} ${glossary.points.ug}`})`;
  readonly targetReached = (target: string) => `${glossary.targetGrade.ug}: \u2068${target}\u2069 — يەتتىڭىز!`;
  readonly pointsToTarget = (target: string, value: number) => `${glossary.targetGrade.ug}: \u2068${target}\u2069 — يەنە ${points(value)} ${glossary.points.ug} قالدى`;
  readonly noTarget = `باش بەتتە ${glossary.targetGrade.ug} بەلگىلىسىڭىز، بۇ يەردە قانچە نومۇر قالغانلىقى كۆرۈنىدۇ`;
  readonly weakestSection = (section: string, percent: number) => `ئەڭ كۈچەيتىشكە تېگىشلىك بۆلەك: ${section} (نومۇر ئېلىش نىسبىتى ${percent}%)`;
  readonly newBest = (value: number) => `يېڭى شەخسىي ئەڭ ياخشى ${glossary.score.ug}! ئىلگىرىكى ئەڭ ياخشىسىدىن ${points(value)} ${glossary.points.ug} يۇقىرى، داۋاملىق تىرىشىڭ!`;
  readonly openProgress = `${glossary.progress.ug}نى كۆرۈش`;
  readonly sectionName = (field: keyof typeof sectionTerms) => withChineseTerm(sectionTerms[field], 'ug');
}

const variants: { zh: ExamLocalizations; ug: ExamLocalizations } = { zh: new ExamLocalizationsZh(), ug: new ExamLocalizationsUg() };

export function examLocalizationsFor(localizations: AppLocalizations | null | undefined): ExamLocalizations {
  return pickVariant(localizations, variants);
}
