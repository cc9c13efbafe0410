/*
 * Supplies the exam screens' texts in Chinese and Uyghur. One abstract class fixes which texts
 * exist, and a subclass per language fills them in, so a text missing from either language is a
 * type error. Both draw recurring terms from the shared glossary, which keeps the wording in step
 * with other screens. One instance per language is built when the module loads, and the two
 * functions at the end let pickVariant choose between them.
 */
import { pickVariant, type AppLocalizations } from '@/core/l10n/app_localizations';
import { formatFixed } from '@/features/practice';
import { glossary, gradeName, term, withChineseTerm, type GlossaryTerm } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import type { ExamStep } from '../domain/exam_sections';

/**
 * Glossary terms by step, from which the Uyghur texts build their section names. The Record type
 * demands an entry for each ExamStep, so a new step does not compile until it has a term here.
 */
const sectionTerms: Record<ExamStep, GlossaryTerm> = {
  0: 'sectionSingleSyllables',
  1: 'sectionMultiSyllables',
  2: 'sectionArticle',
  3: 'sectionSpeaking',
};

/**
 * The same four terms by score field, for sectionName, whose callers hold a field and not a step.
 * The literal types kept by "as const" let the result index the glossary directly.
 */
const fieldTerms = { singleWord: 'sectionSingleSyllables', word: 'sectionMultiSyllables', article: 'sectionArticle', speak: 'sectionSpeaking' } as const;
/**
 * Shared by the distance to the target and the lead over the old best, so both languages format
 * point differences alike, with one decimal.
 */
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
  /** The exam list's action that has a new paper composed, while it runs, and when it fails. */
  abstract readonly newPaper: string;
  abstract readonly newPaperComposing: string;
  abstract readonly newPaperFailed: string;
  abstract readonly unknownStep: string;
  abstract readonly nextItem: string;
  /** A section's title above its screen. */
  abstract sectionTitle(step: ExamStep): string;
  /** A section's short name in the score detail's grid. */
  abstract sectionShortName(step: ExamStep): string;
  /** The test's Chinese name of a section, shown under the short name in Uyghur; none in Chinese. */
  abstract sectionChineseName(step: ExamStep): string | undefined;
  /**
   * Shown in place of a section for which the paper has no content; contentId in the section table
   * may give undefined.
   */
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
  /**
   * Takes the Chinese grade name in both languages, because that name serves as the lookup key;
   * passing an already translated name would break the Uyghur lookup.
   */
  abstract grade(chineseName: string): string;

  /**
   * Texts declared as function properties, like this one, are arrow functions in the subclasses
   * and may be passed around detached. The ones declared as methods should be called on the
   * instance, since some of them use "this".
   */
  abstract readonly timeLeft: (time: string) => string;
  abstract readonly chooseTopicTitle: string;
  abstract readonly chooseTopicHint: string;
  abstract readonly topicFallback: (id: number) => string;
  abstract readonly timeUpNotice: string;
  /**
   * The band runs from "from" up to but not including "below"; an undefined "below" means the top
   * band, which has no upper limit.
   */
  abstract readonly gradeBand: (label: string, from: number, below: number | undefined) => string;
  abstract readonly targetReached: (target: string) => string;
  /**
   * Here points is the distance still to go, not the learner's score.
   */
  abstract readonly pointsToTarget: (target: string, points: number) => string;
  abstract readonly noTarget: string;
  /**
   * The percent is printed as given, so the caller has to round it and scale it to 0–100 first.
   */
  abstract readonly weakestSection: (section: string, percent: number) => string;
  /**
   * Here points is the lead over the previous best, not the new total.
   */
  abstract readonly newBest: (points: number) => string;
  abstract readonly openProgress: string;
  abstract readonly sectionName: (field: 'singleWord' | 'word' | 'article' | 'speak') => string;

  // Before section 1: what will happen, and the choice of mode.
  abstract readonly introTitle: string;
  abstract readonly introLead: string;
  /** A section's time as the intro lists it. */
  abstract sectionTime(step: ExamStep): string;
  abstract readonly introClockNote: string;
  abstract readonly introTopicNote: string;
  abstract readonly modeQuestion: string;
  abstract readonly testModeName: string;
  abstract readonly testModeText: string;
  abstract readonly practiceModeName: string;
  abstract readonly practiceModeText: string;
  abstract readonly startExam: string;
  // A run kept on the device.
  abstract readonly resumeTitle: string;
  /**
   * sectionsDone is a count, while step is the zero-based current section. timeLeft is ready-made
   * text; undefined leaves the time clause out, which suits a saved run without remainingSeconds,
   * as when speaking still waits for its topic.
   */
  abstract resumeText(mode: 'test' | 'practice', sectionsDone: number, step: ExamStep, timeLeft: string | undefined): string;
  abstract readonly resumeGoOn: string;
  abstract readonly resumeStartAgain: string;
  // Leaving, skipping, time up.
  abstract readonly leaveTitle: string;
  abstract readonly leaveMessage: string;
  abstract readonly leaveStay: string;
  abstract readonly leaveConfirm: string;
  abstract readonly skipSection: string;
  abstract readonly skipTitle: string;
  abstract readonly skipMessage: string;
  abstract readonly skipConfirm: string;
  abstract readonly cancel: string;
  abstract timeUpZero(step: ExamStep): string;
  abstract readonly timeUpExplain: string;
  abstract readonly seeResults: string;
  abstract readonly takenTitle: string;
  abstract readonly takenText: string;
  /** The countdown while the section's content is not on screen yet. */
  abstract readonly timeHeld: (time: string) => string;
}

export class ExamLocalizationsZh extends ExamLocalizations {
  readonly practiceMode = '练习模式';
  readonly exam = '考试';
  readonly loadFailed = '加载失败';
  readonly loading = '加载中...';
  readonly noData = '暂无数据';
  readonly newPaper = `组一份新${glossary.examPaper.zh}`;
  readonly newPaperComposing = '正在组卷…';
  readonly newPaperFailed = `新${glossary.examPaper.zh}没有组成，请稍后再试`;
  readonly unknownStep = '未知步骤';
  readonly nextItem = '下一题';
  sectionTitle(step: ExamStep): string {
    // The array is indexed by step, so its order must follow the section table: step 2 gives 短文朗读.
    // The fallback turns an index outside the array into an empty title.
    return ['单音节字词', '多音节词语', '短文朗读', '命题说话'][step] ?? '';
  }
  sectionShortName(step: ExamStep): string {
    return ['单音节', '多音节', '短文朗读', '命题说话'][step] ?? '';
  }
  /**
   * The short name is Chinese already, so undefined tells the caller there is no second name to
   * show. The override may drop the step parameter because it does not use it.
   */
  sectionChineseName(): string | undefined {
    return undefined;
  }
  sectionMissing(step: ExamStep): string {
    // Repeats the names of sectionShortName, so a change of wording has to be made in both places.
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
  /**
   * The 3 minutes are written out here and do not follow sectionSeconds[3], which is 180; changing
   * the limit means changing this text in both languages.
   */
  readonly chooseTopicHint = '选择后开始计时，限时 3 分钟';
  readonly topicFallback = (id: number) => `${glossary.topic.zh} ${id}`;
  readonly timeUpNotice = '时间到';
  /**
   * The printed range includes both its ends, so the excluded limit is lowered by 0.01: from 0 and
   * below 60 reads 0–59.99. Without that step, 60 would appear to belong to two neighbouring
   * bands.
   */
  readonly gradeBand = (label: string, from: number, below: number | undefined) =>
    `${glossary.grade.zh}：${label}（${below === undefined ? `${from} ${glossary.points.zh}及以上` : `${from}–${formatFixed(below - 0.01, 2)} ${glossary.points.zh}`}）`;
  readonly targetReached = (target: string) => `已达到${glossary.targetGrade.zh}「${target}」`;
  /**
   * The parameter is called value because the name points would hide the formatting function used
   * in the text.
   */
  readonly pointsToTarget = (target: string, value: number) => `距${glossary.targetGrade.zh}「${target}」还差 ${points(value)} ${glossary.points.zh}`;
  readonly noTarget = `在首页设定${glossary.targetGrade.zh}后，这里会显示还差多少分`;
  readonly weakestSection = (section: string, percent: number) => `最需加强：${section}（得分率 ${percent}%）`;
  readonly newBest = (value: number) => `新的个人最好成绩！比之前的最好成绩高 ${points(value)} ${glossary.points.zh}，继续加油！`;
  readonly openProgress = `查看${glossary.progress.zh}`;
  readonly sectionName = (field: keyof typeof fieldTerms) => glossary[fieldTerms[field]].zh;

  readonly introTitle = `${glossary.mockExam.zh}说明`;
  readonly introLead = '本次考试共四题，按顺序进行：';
  sectionTime(step: ExamStep): string {
    // Written out by hand in step order, to agree with the 210, 150, 240 and 180 seconds of
    // sectionSeconds; neither is derived from the other.
    return ['3 分 30 秒', '2 分 30 秒', '4 分钟', '3 分钟'][step] ?? '';
  }
  readonly introClockNote = '每题的时间从题目显示在屏幕上时开始计时，时间到了就进入下一题。';
  readonly introTopicNote = `${glossary.sectionSpeaking.zh}先从两个${glossary.topic.zh}中选一个，选好后开始计时。`;
  readonly modeQuestion = '请选择考试方式';
  readonly testModeName = glossary.testMode.zh;
  readonly testModeText = `和正式考试一样：不显示${glossary.pinyin.zh}和${glossary.translation.zh}，没有${glossary.modelAnswer.zh}和${glossary.referenceRecording.zh}，每题只能${glossary.record.zh}一次，${glossary.score.zh}在考试结束后显示。`;
  readonly practiceModeName = glossary.practiceMode.zh;
  readonly practiceModeText = `显示${glossary.pinyin.zh}、${glossary.translation.zh}和${glossary.modelAnswer.zh}，可以听${glossary.referenceRecording.zh}，可以多次${glossary.record.zh}，每次${glossary.record.zh}后马上显示${glossary.score.zh}。`;
  readonly startExam = '开始考试';
  readonly resumeTitle = '有一场未完成的考试';
  resumeText(mode: 'test' | 'practice', sectionsDone: number, step: ExamStep, timeLeft: string | undefined): string {
    // The step is raised by one for display, so step 2 reads as 第 3 题. The count of finished
    // sections comes from the caller and is not worked out from the step.
    const where = `${mode === 'test' ? glossary.testMode.zh : glossary.practiceMode.zh}，已完成 ${sectionsDone} 题，停在第 ${step + 1} 题「${this.sectionTitle(step)}」`;
    return timeLeft === undefined ? `${where}。` : `${where}，本题还剩 ${timeLeft}。`;
  }
  readonly resumeGoOn = '继续考试';
  readonly resumeStartAgain = '重新开始';
  readonly leaveTitle = '离开考试？';
  readonly leaveMessage = '考试进度会保存在这台设备上，下次打开这份试卷时可以接着考。';
  readonly leaveStay = '继续考试';
  readonly leaveConfirm = '离开';
  readonly skipSection = '跳过本题';
  readonly skipTitle = '跳过这一题？';
  readonly skipMessage = '跳过后本题计 0 分，不能再回来作答。';
  readonly skipConfirm = '跳过';
  readonly cancel = '取消';
  timeUpZero(step: ExamStep): string {
    return `时间到，「${this.sectionTitle(step)}」计 0 分`;
  }
  readonly timeUpExplain = '这一题的时间用完了，没有录音。';
  readonly seeResults = `查看${glossary.score.zh}`;
  readonly takenTitle = `本题已${glossary.record.zh}`;
  readonly takenText = `每题只能${glossary.record.zh}一次，${glossary.score.zh}在考试结束后显示。`;
  readonly timeHeld = (time: string) => `本题时间 ${time}，题目显示后开始计时`;
}

/**
 * Reads a term in Uyghur. It has to stand above the creation of the variants, because the field
 * initializers of the Uyghur class call it as soon as the instance is built.
 */
const ug = (key: GlossaryTerm) => term(key, 'ug');

export class ExamLocalizationsUg extends ExamLocalizations {
  readonly practiceMode = 'مەشىق شەكلى';
  readonly exam = 'ئىمتىھان';
  readonly loadFailed = 'يۈكلەنمىدى';
  readonly loading = ug('loading');
  readonly noData = 'ھازىرچە مەزمۇن يوق';
  readonly newPaper = `يېڭى ${glossary.examPaper.ug} تۈزۈش`;
  readonly newPaperComposing = `${glossary.examPaper.ug} تۈزۈلۈۋاتىدۇ…`;
  readonly newPaperFailed = `يېڭى ${glossary.examPaper.ug} تۈزۈلمىدى، سەل تۇرۇپ قايتا سىناڭ`;
  readonly unknownStep = 'نامەلۇم باسقۇچ';
  readonly nextItem = ug('nextItem');
  sectionTitle(step: ExamStep): string {
    // Goes through withChineseTerm, unlike sectionShortName, which uses the Uyghur term alone and
    // leaves the Chinese to sectionChineseName.
    return withChineseTerm(sectionTerms[step], 'ug');
  }
  sectionShortName(step: ExamStep): string {
    // The first two steps use other terms than sectionTerms does, to fit the score grid. The tuple
    // is typed as constant, so each ExamStep is known to hit an entry and no fallback is needed.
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
  readonly examScore = 'ئىمتىھان نەتىجىسى';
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
  /**
   * The target is isolated as in gradeBand, so the dash and the number after it keep their place
   * whatever script the grade name ends in.
   */
  readonly pointsToTarget = (target: string, value: number) => `${glossary.targetGrade.ug}: \u2068${gradeName(target, 'ug')}\u2069 — يەنە ${points(value)} ${glossary.points.ug} قالدى`;
  readonly noTarget = `باش بەتتە ${glossary.targetGrade.ug} بەلگىلىسىڭىز، بۇ يەردە قانچە نومۇر قالغانلىقى كۆرۈنىدۇ`;
  readonly weakestSection = (section: string, percent: number) => `ئەڭ كۈچەيتىشكە تېگىشلىك بۆلەك: ${section} (نومۇر ئېلىش نىسبىتى ${percent}%)`;
  readonly newBest = (value: number) => `يېڭى شەخسىي ئەڭ ياخشى ${glossary.score.ug}! ئىلگىرىكى ئەڭ ياخشىسىدىن ${points(value)} ${glossary.points.ug} يۇقىرى، داۋاملىق تىرىشىڭ!`;
  readonly openProgress = `${glossary.progress.ug}نى كۆرۈش`;
  /**
   * Uses withChineseTerm as sectionTitle does, so a section is named alike whether it is looked up
   * by field or by step.
   */
  readonly sectionName = (field: keyof typeof fieldTerms) => withChineseTerm(fieldTerms[field], 'ug');

  readonly introTitle = `${ug('mockExam')} چۈشەندۈرۈشى`;
  readonly introLead = 'بۇ ئىمتىھان تۆت بۆلەكتىن تەركىب تاپقان، تەرتىپ بويىچە ئېلىپ بېرىلىدۇ:';
  sectionTime(step: ExamStep): string {
    // Must agree with sectionSeconds and with the Chinese list, in the same step order.
    return ['3 مىنۇت 30 سېكۇنت', '2 مىنۇت 30 سېكۇنت', '4 مىنۇت', '3 مىنۇت'][step] ?? '';
  }
  readonly introClockNote = 'ھەر بىر بۆلەكنىڭ ۋاقتى مەزمۇنى ئېكراندا كۆرۈنگەندە باشلىنىدۇ؛ ۋاقىت توشسا كېيىنكى بۆلەككە ئۆتىدۇ.';
  readonly introTopicNote = `${ug('sectionSpeaking')} بۆلىكىدە ئاۋۋال ئىككى ${ug('topic')} ئىچىدىن بىرنى تاللايسىز، تاللىغاندىن كېيىن ۋاقىت باشلىنىدۇ.`;
  readonly modeQuestion = 'ئىمتىھان شەكلىنى تاللاڭ';
  readonly testModeName = ug('testMode');
  readonly testModeText = `رەسمىي ئىمتىھانغا ئوخشاش: ${ug('pinyin')} ۋە ${ug('translation')} كۆرسىتىلمەيدۇ، ${ug('modelAnswer')} ۋە ${ug('referenceRecording')} يوق، ھەر بىر بۆلەكتە پەقەت بىر قېتىم ${ug('record')} مۇمكىن، ${ug('score')} ئىمتىھان ئاخىرلاشقاندا كۆرسىتىلىدۇ.`;
  readonly practiceModeName = ug('practiceMode');
  readonly practiceModeText = `${ug('pinyin')}، ${ug('translation')} ۋە ${ug('modelAnswer')} كۆرسىتىلىدۇ، ${ug('referenceRecording')}نى ئاڭلىغىلى بولىدۇ، قايتا-قايتا ${ug('record')} مۇمكىن، ھەر قېتىملىق ${ug('record')}تىن كېيىن ${ug('score')} دەرھال كۆرسىتىلىدۇ.`;
  readonly startExam = 'ئىمتىھاننى باشلاش';
  readonly resumeTitle = 'تاماملانمىغان بىر ئىمتىھان بار';
  resumeText(mode: 'test' | 'practice', sectionsDone: number, step: ExamStep, timeLeft: string | undefined): string {
    const where = `${mode === 'test' ? ug('testMode') : ug('practiceMode')}، ${sectionsDone} بۆلەك تاماملاندى؛ ھازىرقى بۆلەك: ${step + 1}-بۆلەك «${ug(sectionTerms[step])}»`;
    return timeLeft === undefined ? `${where}.` : `${where}، بۇ بۆلەكتە يەنە \u2066${timeLeft}\u2069 ۋاقىت بار.`;
  }
  readonly resumeGoOn = 'ئىمتىھاننى داۋاملاشتۇرۇش';
  readonly resumeStartAgain = 'قايتا باشلاش';
  readonly leaveTitle = 'ئىمتىھاندىن چىقامسىز؟';
  readonly leaveMessage = 'ئىمتىھان ئەھۋالى بۇ ئۈسكۈنىدە ساقلىنىدۇ، بۇ سىناق قەغىزىنى كېيىن ئاچسىڭىز داۋاملاشتۇرالايسىز.';
  readonly leaveStay = 'ئىمتىھاننى داۋاملاشتۇرۇش';
  readonly leaveConfirm = 'چىقىش';
  readonly skipSection = 'ئاتلاپ ئۆتۈش';
  readonly skipTitle = 'بۇ بۆلەكتىن ئاتلامسىز؟';
  readonly skipMessage = `ئاتلىسىڭىز بۇ بۆلەككە 0 ${ug('points')} بېرىلىدۇ، قايتىپ كېلىپ جاۋاب بەرگىلى بولمايدۇ.`;
  readonly skipConfirm = 'ئاتلاش';
  readonly cancel = 'بىكار قىلىش';
  timeUpZero(step: ExamStep): string {
    // Takes the plain Uyghur term and not sectionTitle, which keeps the Chinese name out of this
    // sentence; the Chinese version does call sectionTitle.
    return `ۋاقىت توشتى، «${ug(sectionTerms[step])}» بۆلىكىگە 0 ${ug('points')} بېرىلدى`;
  }
  readonly timeUpExplain = 'بۇ بۆلەكنىڭ ۋاقتى توشتى، ئۈن ئېلىنمىدى.';
  readonly seeResults = `${ug('score')}نى كۆرۈش`;
  readonly takenTitle = 'بۇ بۆلەكنىڭ ئۈنى ئېلىندى';
  readonly takenText = `ھەر بىر بۆلەكتە پەقەت بىر قېتىم ${ug('record')} مۇمكىن، ${ug('score')} ئىمتىھان ئاخىرلاشقاندا كۆرسىتىلىدۇ.`;
  readonly timeHeld = (time: string) => `بۇ بۆلەكنىڭ ۋاقتى ${time}، مەزمۇنى كۆرۈنگەندە باشلىنىدۇ`;
}

/**
 * Built once and shared by all callers, which works because the instances hold only readonly texts
 * and functions and no state. The classes and helpers above must be initialized before this line
 * runs.
 */
const variants = { zh: new ExamLocalizationsZh(), ug: new ExamLocalizationsUg() };

/**
 * For components: it calls the useLocalizations hook, so the rules of hooks apply and it may not
 * be called conditionally or from an event handler.
 */
export function useExamLocalizations(): ExamLocalizations {
  return pickVariant<ExamLocalizations>(useLocalizations(), variants);
}

/**
 * For code that cannot call a hook and already holds the app's localizations. Null and undefined
 * are accepted and passed on to pickVariant, which makes the choice, so callers need no check of
 * their own.
 */
export function examLocalizationsFor(localizations: AppLocalizations | null | undefined): ExamLocalizations {
  return pickVariant<ExamLocalizations>(localizations, variants);
}
