/*
 * Supplies every text of the progress page in Chinese or Uyghur. An abstract class fixes the set
 * of texts, as plain strings and as functions that take the figures, and one subclass per language
 * fills it in, drawing shared terms from the glossary. Callers go through
 * progressLocalizationsFor, which hands out one of two instances built when the module loads.
 * Wording that depends on the kind of mistake lives in one helper that both languages call.
 */
import { pickVariant, type AppLocalizations } from '@/core/l10n/app_localizations';
import { glossary, gradeName, withChineseTerm, type GlossaryTerm } from '@/core/l10n/glossary';
import { formatFixed } from '@/features/practice';
import type { TargetStanding } from '../domain/grade_prediction';
import type { PracticeSection } from '../domain/practice_entry';
import type { Mistake } from '../domain/progress_stats';

/** The progress page's texts, in the learner's language. */
export abstract class ProgressLocalizations {
  abstract readonly title: string;
  abstract readonly predictionTitle: string;
  abstract readonly notEnoughData: string;
  /**
   * Takes the number of exams still to do, not the number done; the prediction card works out the
   * difference before calling.
   */
  abstract readonly examsToGo: (count: number) => string;
  abstract readonly predictedBand: (low: number, high: number) => string;
  /**
   * All three grades come in as the test's Chinese names, such as 二级乙, whatever the page language;
   * a translation happens inside the subclass. Equal low and high grades mean there is no range to
   * tell, and the short sentence is used.
   */
  abstract readonly likelyGrade: (grade: string, lowGrade: string, highGrade: string) => string;
  /**
   * The points are the distance still to go and appear for two of the standings; for 'reached'
   * they are ignored.
   */
  abstract readonly standing: (standing: TargetStanding, target: string, points: number) => string;
  abstract readonly noTarget: string;
  abstract readonly targetLine: (target: string) => string;
  abstract readonly methodTitle: string;
  abstract readonly method: string;
  abstract readonly basis: (exams: number, withPractice: boolean) => string;
  abstract readonly chartTitle: string;
  abstract readonly chartDescription: string;
  abstract readonly noPractice: string;
  abstract readonly streakLabel: string;
  abstract readonly days: (count: number) => string;
  abstract readonly minutesLabel: string;
  abstract readonly minutes: (count: number) => string;
  abstract readonly minutesNote: string;
  abstract readonly mistakesTitle: string;
  abstract readonly noMistakes: string;
  abstract readonly times: (count: number) => string;
  abstract readonly loadFailed: string;
  abstract readonly retry: string;
  /**
   * This is handed to the chart detached from its object, as axisDay is. That works because these
   * are arrow functions held in fields, so a version that reads this would still be bound.
   */
  abstract readonly section: (section: PracticeSection) => string;
  abstract readonly mistake: (mistake: Mistake) => string;
  /** Exams left out of the band as far from the others. */
  abstract readonly setAside: (totals: readonly number[]) => string;
  abstract readonly wideExams: (lowest: number, highest: number) => string;
  /**
   * Both values are overall totals on the same scale: the mean of the exams and the total worked
   * out from practice.
   */
  abstract readonly widePractice: (exams: number, practice: number) => string;
  abstract readonly today: string;
  /** A day on the chart's axis. */
  readonly axisDay = (day: string) => `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`;
  /** What tapping a frequent mistake opens: its drill, or the review book. */
  abstract readonly openDrill: string;
  abstract readonly openReview: string;
}

/**
 * The Record type demands a term for each section, so adding one to PracticeSection stops
 * compilation here until it has a name.
 */
const sectionTerms: Record<PracticeSection, GlossaryTerm> = {
  SINGLE_WORD: 'sectionSingleSyllables',
  WORD: 'sectionMultiSyllables',
  ARTICLE: 'sectionArticle',
  SPEAK: 'sectionSpeaking',
};
/**
 * Tone 5 is the neutral tone and has a term of its own name, so the key can't be built from the
 * number.
 */
const toneTerms: Record<1 | 2 | 3 | 4 | 5, GlossaryTerm> = { 1: 'tone1', 2: 'tone2', 3: 'tone3', 4: 'tone4', 5: 'neutralTone' };
/**
 * A sound is looked up here whole and in lower case, so zh, ch and sh need entries beside z, c and
 * s. Whatever is not listed gets called a final, which makes a forgotten initial show up under the
 * wrong label and not as an error. The spelling letters y and w count as initials here.
 */
const initials = new Set(['b', 'p', 'm', 'f', 'd', 't', 'n', 'l', 'g', 'k', 'h', 'j', 'q', 'x', 'zh', 'ch', 'sh', 'r', 'z', 'c', 's', 'y', 'w']);
/**
 * Every computed point value in the texts passes through here, so this one argument sets their
 * precision in both languages.
 */
const fixed1 = (value: number) => formatFixed(value, 1);

/**
 * The order of the checks narrows the union: a tone mistake carries a tone number, a missing one
 * carries no detail, and what is left carries a sound. A new kind of mistake would need its own
 * branch before the last step, which reads mistake.sound.
 */
function mistakeIn(language: 'zh' | 'ug', mistake: Mistake): string {
  // For example, tone 3 gives the glossary's tone3 term in the asked language, and tone 5 gives
  // neutralTone.
  if (mistake.kind === 'tone') return glossary[toneTerms[mistake.tone]][language];
  if (mistake.kind === 'missing') return glossary.missed[language];
  // The sound zh is in the set and gets the word for an initial; ang is not and gets the word for
  // a final. The sound itself is then written after that word.
  const kind = initials.has(mistake.sound) ? glossary.initial[language] : glossary.final[language];
  // Pinyin runs left to right inside Uyghur text.
  return language === 'zh' ? `${kind} ${mistake.sound}` : `${kind} \u2066${mistake.sound}\u2069`;
}

/**
 * Grades and targets are inserted as they arrive, since they already are the Chinese names.
 */
export class ProgressLocalizationsZh extends ProgressLocalizations {
  readonly title = glossary.progress.zh;
  readonly predictionTitle = glossary.predictedGrade.zh;
  readonly notEnoughData = '数据还不够';
  readonly examsToGo = (count: number) => `再完成 ${count} 次${glossary.mockExam.zh}，这里就会显示${glossary.predictedGrade.zh}。`;
  readonly predictedBand = (low: number, high: number) => `预计总分 ${fixed1(low)}–${fixed1(high)} ${glossary.points.zh}`;
  /**
   * With 二级乙 for all three arguments the sentence names that grade once; with 三级乙, 未通过 and 三级甲 it
   * names the likeliest grade and then the range from 未通过 to 三级甲.
   */
  readonly likelyGrade = (grade: string, lowGrade: string, highGrade: string) =>
    lowGrade === highGrade ? `${glossary.grade.zh}：${grade}` : `最可能：${grade}（区间 ${lowGrade} 至 ${highGrade}）`;
  /**
   * The last branch takes any standing other than the two named, so a standing added to the type
   * would silently read as "still so many points away".
   */
  readonly standing = (standing: TargetStanding, target: string, points: number) =>
    standing === 'reached'
      ? `按目前水平，很可能达到${glossary.targetGrade.zh}「${target}」`
      : standing === 'withinReach'
        ? `有望达到${glossary.targetGrade.zh}「${target}」，还差约 ${fixed1(points)} ${glossary.points.zh}`
        : `距${glossary.targetGrade.zh}「${target}」还差约 ${fixed1(points)} ${glossary.points.zh}`;
  readonly noTarget = `在首页设定${glossary.targetGrade.zh}，即可与预测对照`;
  readonly targetLine = (target: string) => `${glossary.targetGrade.zh} ${target}`;
  readonly methodTitle = '如何预测';
  /**
   * The day windows, exam counts, weights and limits are written out as digits and not read from
   * the prediction code. A change to those rules has to be carried by hand into this text and its
   * Uyghur counterpart.
   */
  readonly method =
    `取最近 60 天内最多 5 次${glossary.mockExam.zh}总分的平均值；若四个部分在最近 14 天内都至少${glossary.practice.zh}了 2 次，` +
    `按练习${glossary.score.zh}折算的总分占四分之一。区间为平均值上下各两个标准误差，再加上考试与练习差距的四分之一，至少上下各 2 ${glossary.points.zh}。` +
    // The mock exam counts 93% of every overall score, so its total tops out at 86.49, below 二级甲.
    `${glossary.mockExam.zh}按${glossary.overall.zh}的 93% 计分，总分最高 86.49 ${glossary.points.zh}，所以「最可能」的${glossary.grade.zh}最高是${gradeName('二级乙', 'zh')}。` +
    `总分与这几次考试的中位数相差 20 ${glossary.points.zh}以上的考试不计入（至少保留两次）。` +
    `评分来自本机的评分引擎，预测只作参考。`;
  /**
   * Without practice the second half becomes an empty string, so the sentence ends after the exams
   * and claims no other source.
   */
  readonly basis = (exams: number, withPractice: boolean) => `依据：最近 ${exams} 次${glossary.mockExam.zh}${withPractice ? `和近 14 天的${glossary.practice.zh}` : ''}`;
  readonly chartTitle = '各部分成绩变化（近 4 周）';
  readonly chartDescription = `每天各部分的平均${glossary.overall.zh}，满分 100`;
  readonly noPractice = `还没有${glossary.practiceLog.zh}`;
  readonly streakLabel = glossary.streak.zh;
  readonly days = (count: number) => `${count} 天`;
  readonly minutesLabel = `本周${glossary.practice.zh}`;
  readonly minutes = (count: number) => `${count} 分钟`;
  readonly minutesNote = `按${glossary.record.zh}时长计算`;
  readonly mistakesTitle = `近 14 天最常出错的${glossary.tone.zh}和发音`;
  readonly noMistakes = '近 14 天没有记录到错误';
  readonly times = (count: number) => `${count} 次`;
  readonly loadFailed = '页面加载失败';
  readonly retry = glossary.retry.zh;
  readonly section = (section: PracticeSection) => glossary[sectionTerms[section]].zh;
  readonly mistake = (mistake: Mistake) => mistakeIn('zh', mistake);
  /**
   * The map call also passes an index and the array to fixed1, which takes one parameter and drops
   * them. Giving fixed1 an optional second parameter would let the index in.
   */
  readonly setAside = (totals: readonly number[]) =>
    `有 ${totals.length} 次${glossary.mockExam.zh}的总分（${totals.map(fixed1).join('、')}）离其他几次太远，没有计入区间`;
  readonly wideExams = (lowest: number, highest: number) =>
    `区间较宽，因为几次${glossary.mockExam.zh}的总分相差很大（${fixed1(lowest)}–${fixed1(highest)}）；多考几次，区间就会变窄`;
  readonly widePractice = (exams: number, practice: number) =>
    `区间较宽，因为${glossary.mockExam.zh}的平均总分（${fixed1(exams)}）和按${glossary.practice.zh}折算的总分（${fixed1(practice)}）相差较大`;
  readonly today = '今天';
  readonly openDrill = `去${glossary.drill.zh}`;
  readonly openReview = `去${glossary.review.zh}`;
}

export class ProgressLocalizationsUg extends ProgressLocalizations {
  readonly title = glossary.progress.ug;
  readonly predictionTitle = glossary.predictedGrade.ug;
  readonly notEnoughData = 'سانلىق مەلۇمات تېخى يېتەرلىك ئەمەس';
  readonly examsToGo = (count: number) => `يەنە ${count} قېتىم ${glossary.mockExam.ug} بەرسىڭىز، بۇ يەردە ${glossary.predictedGrade.ug} كۆرۈنىدۇ.`;
  /**
   * The left-to-right run keeps the lower total on the left of the dash; without it a range such
   * as 78–84 could be displayed with its ends swapped.
   */
  readonly predictedBand = (low: number, high: number) => `مۆلچەرلەنگەن ئومۇمىي نومۇر \u2066${fixed1(low)}–${fixed1(high)}\u2069 ${glossary.points.ug}`;
  // Grades by their Uyghur names, the test's Chinese name in brackets beside each.
  readonly likelyGrade = (grade: string, lowGrade: string, highGrade: string) =>
    lowGrade === highGrade
      ? `${glossary.grade.ug}: \u2068${gradeName(grade, 'ug')}\u2069`
      : `ئەڭ مۇمكىنى: \u2068${gradeName(grade, 'ug')}\u2069 (دائىرىسى \u2068${gradeName(lowGrade, 'ug')}\u2069 دىن \u2068${gradeName(highGrade, 'ug')}\u2069 غىچە)`;
  /**
   * The case ending follows the closing mark, so it belongs to the sentence and can't be reordered
   * together with the grade's brackets and Chinese characters.
   */
  readonly standing = (standing: TargetStanding, target: string, points: number) =>
    standing === 'reached'
      ? `ھازىرقى سەۋىيىڭىز بويىچە ${glossary.targetGrade.ug} \u2068${gradeName(target, 'ug')}\u2069 غا يېتىش ئېھتىمالى يۇقىرى`
      : standing === 'withinReach'
        ? `${glossary.targetGrade.ug} \u2068${gradeName(target, 'ug')}\u2069 غا يېتىش ئۈمىدى بار، يەنە تەخمىنەن ${fixed1(points)} ${glossary.points.ug} قالدى`
        : `${glossary.targetGrade.ug} \u2068${gradeName(target, 'ug')}\u2069 غا يەنە تەخمىنەن ${fixed1(points)} ${glossary.points.ug} قالدى`;
  readonly noTarget = `باش بەتتە ${glossary.targetGrade.ug} بەلگىلىسىڭىز، مۆلچەر بىلەن سېلىشتۇرغىلى بولىدۇ`;
  readonly targetLine = (target: string) => `${glossary.targetGrade.ug} \u2068${gradeName(target, 'ug')}\u2069`;
  readonly methodTitle = 'قانداق مۆلچەرلىنىدۇ';
  /**
   * The figures here repeat those of the Chinese text and have to stay equal to them. The 93% sits
   * in a left-to-right run so that the percent sign keeps its place after the number.
   */
  readonly method =
    `يېقىنقى 60 كۈن ئىچىدىكى ئەڭ كۆپ 5 قېتىملىق ${glossary.mockExam.ug} ئومۇمىي نومۇرىنىڭ ئوتتۇرىچە قىممىتى ئېلىنىدۇ؛ ` +
    `ئەگەر تۆت بۆلەكنىڭ ھەممىسى يېقىنقى 14 كۈندە كەم دېگەندە 2 قېتىمدىن ${glossary.practice.ug} قىلىنغان بولسا، ` +
    `${glossary.practice.ug} نەتىجىسىدىن ھېسابلانغان ئومۇمىي نومۇر تۆتتىن بىر ئۈلۈشنى ئىگىلەيدۇ. ` +
    `دائىرە ئوتتۇرىچە قىممەتنىڭ ئىككى تەرىپىگە ئىككى ئۆلچەملىك خاتالىقتىن، ئۇنىڭغا ئىمتىھان بىلەن ${glossary.practice.ug} ئارىسىدىكى پەرقنىڭ تۆتتىن بىرى قوشۇلىدۇ، ` +
    `ھەر ئىككى تەرەپكە كەم دېگەندە 2 ${glossary.points.ug}. ` +
    `${glossary.mockExam.ug}دا ${glossary.overall.ug} \u206693%\u2069 بويىچە ھېسابلىنىدۇ، ئومۇمىي نومۇر ئەڭ يۇقىرى 86.49 ${glossary.points.ug}، شۇڭا «ئەڭ مۇمكىنى» دېگەن ${glossary.grade.ug} ئەڭ يۇقىرى بولغاندىمۇ \u2068${gradeName('二级乙', 'ug')}\u2069 بولىدۇ. ` +
    `ئوتتۇرا قىممىتىدىن 20 ${glossary.points.ug}تىن كۆپ پەرقلىنىدىغان ئىمتىھان ھېسابقا ئېلىنمايدۇ (كەم دېگەندە ئىككىسى قالىدۇ). ` +
    `نومۇرلار بۇ ئۈسكۈنىدىكى باھالاش ماتورىدىن كېلىدۇ، مۆلچەر پەقەت پايدىلىنىش ئۈچۈن.`;
  readonly basis = (exams: number, withPractice: boolean) =>
    `ئاساسى: يېقىنقى ${exams} قېتىملىق ${glossary.mockExam.ug}${withPractice ? ` ۋە يېقىنقى 14 كۈنلۈك ${glossary.practice.ug}` : ''}`;
  readonly chartTitle = 'ھەر بىر بۆلەكنىڭ نەتىجە ئۆزگىرىشى (يېقىنقى 4 ھەپتە)';
  readonly chartDescription = `ھەر كۈنى ھەر بىر بۆلەكنىڭ ئوتتۇرىچە ${glossary.overall.ug}، تولۇق نومۇر 100`;
  readonly noPractice = `تېخى ${glossary.practiceLog.ug} يوق`;
  readonly streakLabel = glossary.streak.ug;
  readonly days = (count: number) => `${count} كۈن`;
  readonly minutesLabel = `بۇ ھەپتىلىك ${glossary.practice.ug}`;
  readonly minutes = (count: number) => `${count} مىنۇت`;
  readonly minutesNote = `${glossary.record.ug} ۋاقتى بويىچە ھېسابلاندى`;
  readonly mistakesTitle = `يېقىنقى 14 كۈندە ئەڭ كۆپ خاتالاشقان ${glossary.tone.ug} ۋە تاۋۇشلار`;
  readonly noMistakes = 'يېقىنقى 14 كۈندە خاتالىق خاتىرىلەنمىدى';
  readonly times = (count: number) => `${count} قېتىم`;
  readonly loadFailed = 'بەت يۈكلەنمىدى';
  readonly retry = glossary.retry.ug;
  /**
   * Goes through withChineseTerm where the Chinese class reads the glossary directly, so the chart
   * legend gets its section names from that helper.
   */
  readonly section = (section: PracticeSection) => withChineseTerm(sectionTerms[section], 'ug');
  readonly mistake = (mistake: Mistake) => mistakeIn('ug', mistake);
  /**
   * One run encloses the whole list, so several totals read from left to right in the order of the
   * array, with the Arabic comma between them.
   */
  readonly setAside = (totals: readonly number[]) =>
    `${totals.length} قېتىملىق ${glossary.mockExam.ug} نومۇرى (\u2066${totals.map(fixed1).join('، ')}\u2069) باشقىلىرىدىن بەك يىراق، دائىرىگە كىرگۈزۈلمىدى`;
  readonly wideExams = (lowest: number, highest: number) =>
    `دائىرە كەڭ، چۈنكى ${glossary.mockExam.ug} نومۇرلىرى ئارىسىدىكى پەرق چوڭ (\u2066${fixed1(lowest)}–${fixed1(highest)}\u2069)؛ يەنە بىر قانچە قېتىم ئىمتىھان بەرسىڭىز دائىرە تارىيىدۇ`;
  /**
   * Here each total has a run of its own, because Uyghur words stand between the two.
   */
  readonly widePractice = (exams: number, practice: number) =>
    `دائىرە كەڭ، چۈنكى ${glossary.mockExam.ug}نىڭ ئوتتۇرىچە نومۇرى (\u2066${fixed1(exams)}\u2069) بىلەن ${glossary.practice.ug} نەتىجىسىدىن ھېسابلانغان ئومۇمىي نومۇر (\u2066${fixed1(practice)}\u2069) ئارىسىدىكى پەرق چوڭ`;
  readonly today = 'بۈگۈن';
  /**
   * The ending is glued to the glossary word, and Uyghur endings change with the sound of the word
   * before them. If the term changes, check that the ending still fits; the same goes for the
   * review text below.
   */
  readonly openDrill = `${glossary.drill.ug}قا كىرىش`;
  readonly openReview = `${glossary.review.ug}قا كىرىش`;
}

/**
 * Both instances are shared by every caller. That is harmless because their fields are readonly
 * and depend on nothing but the glossary and the arguments passed in.
 */
const variants: { zh: ProgressLocalizations; ug: ProgressLocalizations } = { zh: new ProgressLocalizationsZh(), ug: new ProgressLocalizationsUg() };

/**
 * Null and undefined are accepted and passed on as they are; the choice of language in that case
 * is left to pickVariant.
 */
export function progressLocalizationsFor(localizations: AppLocalizations | null | undefined): ProgressLocalizations {
  return pickVariant(localizations, variants);
}
