/*
 * Holds the wording of the review and drill pages in Chinese and Uyghur, behind one abstract class
 * that both languages extend, so a text missing in either of them fails to compile. Fixed texts
 * are fields; texts that carry a number, a date or a word are methods. Components get their texts
 * through the hook at the end, which picks one of two instances made when the module loads. The
 * fields call `term` while those instances are built, so the glossary has to be able to answer at
 * import time.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { term } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import type { ReviewProblem } from '@/features/practice';

/** The texts of the review book and its sessions. Learning terms come from the glossary. */
export abstract class ReviewLocalizations {
  abstract readonly bookTitle: string;
  abstract readonly reviewTitle: string;
  abstract dueToday(count: number): string;
  abstract readonly entryLine: string;
  abstract readonly startReview: string;
  abstract readonly empty: string;
  abstract readonly nothingDue: string;
  abstract readonly loadFailed: string;
  abstract readonly retry: string;
  abstract readonly loading: string;
  abstract problem(problem: ReviewProblem): string;
  /**
   * `date` is put into the sentence as it comes, so the caller formats it in the same language
   * first, as the book page does with its own day formatter.
   */
  abstract dueOn(date: string): string;
  abstract readonly dueNow: string;
  abstract correctDays(count: number, needed: number): string;
  /**
   * `index` is printed unchanged and reads as an ordinal, so it counts from 1: a caller holding a
   * zero-based position adds one before the call.
   */
  abstract progress(index: number, total: number): string;
  abstract readonly instruction: string;
  abstract readonly readWell: string;
  abstract readonly notYet: string;
  abstract readonly leftBook: string;
  abstract readonly next: string;
  abstract readonly finished: string;
  abstract summary(good: number, total: number): string;
  abstract readonly backToBook: string;
  abstract readonly drillsEntry: string;
  // The sound drills.
  abstract readonly drillsTitle: string;
  abstract readonly drillsIntro: string;
  abstract readonly perception: string;
  abstract readonly production: string;
  abstract readonly play: string;
  abstract readonly rightChoice: string;
  /**
   * `said` is the word that was played, not the one the learner picked: both languages phrase it
   * as "wrong, what was read is …".
   */
  abstract wrongChoice(said: string): string;
  abstract readonly readRight: string;
  abstract readonly readWrong: string;
  abstract readonly drillDone: string;
  abstract drillResult(correct: number, total: number): string;
  abstract readonly noPairs: string;
  abstract readonly backToDrills: string;
  abstract readonly unknownDrill: string;
  /** The backend's copy could not be read; the device's is shown. */
  abstract readonly syncFailed: string;
  /** The entry on the tabs when the book could not be loaded at all. */
  abstract readonly entryFailed: string;
  /** A new item beyond today's places: it comes in the next days. */
  abstract readonly newLater: string;
  /** The word of the content that the character is read in. */
  abstract readonly inWord: string;
}

/** The drills' instructions in Uyghur, shown in both languages: the learners' own language says what to do. */
export const drillInstructionsUg = {
  perception: `ئاۋازنى ئاڭلاڭ، ئاندىن قايسى ${term('word', 'ug')} ئوقۇلغانلىقىنى تاللاڭ. ئاۋازنى قايتا ئاڭلىغىلى بولىدۇ.`,
  production: `${term('character', 'ug')}نى كۆرۈپ، ${term('record', 'ug')} كۇنۇپكىسىنى بېسىپ ئوقۇڭ، ئوقۇپ بولغاندىن كېيىن يەنە بىر قېتىم بېسىڭ.`,
} as const;

export class ReviewLocalizationsZh extends ReviewLocalizations {
  readonly bookTitle = term('reviewBook', 'zh');
  readonly reviewTitle = term('review', 'zh');
  dueToday(count: number): string {
    return `${term('dueToday', 'zh')} ${count}`;
  }
  /**
   * The three days are spelled out in this string, while `correctDays` gets the needed number from
   * its caller. Changing that rule therefore means editing this sentence by hand, here and in the
   * Uyghur class.
   */
  readonly entryLine = '读错的字词按间隔回来复习，连续三天读对就移出';
  readonly startReview = `开始${term('review', 'zh')}`;
  readonly empty = `${term('reviewBook', 'zh')}是空的：练习和模拟考试中读错的字词会出现在这里`;
  readonly nothingDue = `今天没有要${term('review', 'zh')}的字词`;
  readonly loadFailed = '加载失败';
  readonly retry = term('retry', 'zh');
  readonly loading = term('loading', 'zh');
  /**
   * Missing gets a whole phrase of its own; the other problems share one pattern, "… 不准". Whatever
   * is neither missing nor tone falls through to pronunciation, so a kind added to `ReviewProblem`
   * would show as a pronunciation problem without a compile error.
   */
  problem(problem: ReviewProblem): string {
    if (problem === 'missing') return term('missed', 'zh');
    return `${term(problem === 'tone' ? 'tone' : 'pronunciation', 'zh')}不准`;
  }
  dueOn(date: string): string {
    return `下次${term('review', 'zh')}：${date}`;
  }
  readonly dueNow = term('dueToday', 'zh');
  /**
   * Shown as a fraction of days: `correctDays(1, 3)` gives "读对 1/3 天".
   */
  correctDays(count: number, needed: number): string {
    return `读对 ${count}/${needed} 天`;
  }
  progress(index: number, total: number): string {
    return `第 ${index} 个，共 ${total} 个`;
  }
  readonly instruction = `先听${term('referenceRecording', 'zh')}，再按${term('record', 'zh')}键读出来`;
  readonly readWell = '读对了';
  readonly notYet = '还没读准，明天再来';
  readonly leftBook = `已移出${term('reviewBook', 'zh')}`;
  readonly next = term('nextItem', 'zh');
  readonly finished = `${term('review', 'zh')}完成`;
  summary(good: number, total: number): string {
    return `读对 ${good} 个，共 ${total} 个`;
  }
  readonly backToBook = `返回${term('reviewBook', 'zh')}`;
  readonly drillsEntry = term('drill', 'zh');
  readonly drillsTitle = term('drill', 'zh');
  readonly drillsIntro = `每组${term('minimalPair', 'zh')}只差一个音：先${term('perception', 'zh')}，再${term('production', 'zh')}`;
  readonly perception = term('perception', 'zh');
  readonly production = term('production', 'zh');
  readonly play = '播放';
  readonly rightChoice = '答对了';
  wrongChoice(said: string): string {
    return `不对，读的是「${said}」`;
  }
  readonly readRight = '读对了';
  readonly readWrong = `没读准，已放进${term('reviewBook', 'zh')}`;
  readonly drillDone = `${term('practice', 'zh')}完成`;
  drillResult(correct: number, total: number): string {
    return `答对 ${correct} 题，共 ${total} 题`;
  }
  readonly noPairs = `内容里还没有这一组的${term('minimalPair', 'zh')}`;
  readonly backToDrills = `返回${term('drill', 'zh')}`;
  readonly unknownDrill = '没有这项练习';
  readonly syncFailed = `没能从服务器更新${term('reviewBook', 'zh')}，显示的是本机保存的内容`;
  readonly entryFailed = `${term('reviewBook', 'zh')}没有加载`;
  readonly newLater = `新加入，之后几天陆续${term('review', 'zh')}`;
  readonly inWord = `${term('word', 'zh')}：`;
}

/**
 * Glossary terms stand inside the sentences with Uyghur case endings written straight after the
 * closing brace. There must be no space between the two, or the ending would come loose from its
 * word.
 */
export class ReviewLocalizationsUg extends ReviewLocalizations {
  readonly bookTitle = term('reviewBook', 'ug');
  readonly reviewTitle = term('review', 'ug');
  /**
   * A lone number keeps its digits in order within right-to-left text, so it needs no isolate,
   * unlike the pairs of numbers further down.
   */
  dueToday(count: number): string {
    return `${term('dueToday', 'ug')}: ${count}`;
  }
  readonly entryLine = 'خاتا ئوقۇلغان خەت ۋە سۆزلەر ئارىلىق بىلەن قايتا كېلىدۇ، ئۈچ كۈن توغرا ئوقۇلسا دەپتەردىن چىقىدۇ';
  readonly startReview = `${term('review', 'ug')}نى باشلاش`;
  readonly empty = `${term('reviewBook', 'ug')} قۇرۇق: ${term('practice', 'ug')} ۋە ${term('mockExam', 'ug')}دا خاتا ئوقۇلغان خەت ۋە سۆزلەر بۇ يەردە كۆرۈنىدۇ`;
  readonly nothingDue = `بۈگۈن ${term('review', 'ug')}قا تېگىشلىك خەت ياكى سۆز يوق`;
  readonly loadFailed = 'يۈكلەش مەغلۇپ بولدى';
  readonly retry = term('retry', 'ug');
  readonly loading = term('loading', 'ug');
  problem(problem: ReviewProblem): string {
    if (problem === 'missing') return term('missed', 'ug');
    return `${term(problem === 'tone' ? 'tone' : 'pronunciation', 'ug')} توغرا ئەمەس`;
  }
  dueOn(date: string): string {
    return `كېيىنكى ${term('review', 'ug')}: ${date}`;
  }
  readonly dueNow = term('dueToday', 'ug');
  /**
   * The pair sits between U+2066 (left-to-right isolate) and U+2069 (its end), as in `progress`.
   * The two marks belong together: without the closing one the isolate would run on to the end of
   * the paragraph and take the Uyghur words with it.
   */
  correctDays(count: number, needed: number): string {
    return `\u2066${count} / ${needed}\u2069 كۈن توغرا ئوقۇلدى`;
  }
  progress(index: number, total: number): string {
    // Isolated left to right, so "1 / 3" does not turn into "3 / 1" in right-to-left text.
    return `\u2066${index} / ${total}\u2069`;
  }
  readonly instruction = `ئاۋۋال ${term('referenceRecording', 'ug')}نى ئاڭلاڭ، ئاندىن ${term('record', 'ug')} كۇنۇپكىسىنى بېسىپ ئوقۇڭ`;
  readonly readWell = 'توغرا ئوقۇدىڭىز';
  readonly notYet = 'تېخى توغرا ئەمەس، ئەتە يەنە كېلىدۇ';
  readonly leftBook = `${term('reviewBook', 'ug')}دىن چىقىرىلدى`;
  readonly next = term('nextItem', 'ug');
  readonly finished = `${term('review', 'ug')} تاماملاندى`;
  summary(good: number, total: number): string {
    return `\u2066${good} / ${total}\u2069 توغرا ئوقۇلدى`;
  }
  /**
   * The ending for "to" follows the sound of the word before it, hence "گە" here and "قا" after
   * the drill term below. If the glossary's wording of a term changes, the endings attached to it
   * have to be checked too.
   */
  readonly backToBook = `${term('reviewBook', 'ug')}گە قايتىش`;
  readonly drillsEntry = term('drill', 'ug');
  readonly drillsTitle = term('drill', 'ug');
  readonly drillsIntro = `ھەر بىر ${term('minimalPair', 'ug')} پەقەت بىرلا تاۋۇشتا پەرقلىنىدۇ: ئاۋۋال ${term('perception', 'ug')}، ئاندىن ${term('production', 'ug')}`;
  readonly perception = term('perception', 'ug');
  readonly production = term('production', 'ug');
  readonly play = 'ئاڭلاش';
  readonly rightChoice = 'توغرا تاللىدىڭىز';
  wrongChoice(said: string): string {
    return `خاتا، ئوقۇلغىنى «${said}»`;
  }
  readonly readRight = 'توغرا ئوقۇدىڭىز';
  readonly readWrong = `توغرا ئوقۇلمىدى، ${term('reviewBook', 'ug')}گە قوشۇلدى`;
  readonly drillDone = `${term('practice', 'ug')} تاماملاندى`;
  /**
   * Takes the counts in the same order as the Chinese text, correct before total, so callers need
   * not know the language: 4 and 6 show as "4 / 6" here and as "答对 4 题，共 6 题" there.
   */
  drillResult(correct: number, total: number): string {
    return `\u2066${correct} / ${total}\u2069 توغرا`;
  }
  readonly noPairs = `مەزمۇندا بۇ گۇرۇپپىنىڭ ${term('minimalPair', 'ug')}ى تېخى يوق`;
  readonly backToDrills = `${term('drill', 'ug')}قا قايتىش`;
  readonly unknownDrill = 'بۇنداق مەشىق يوق';
  readonly syncFailed = `${term('reviewBook', 'ug')} مۇلازىمېتىردىن يېڭىلانمىدى، بۇ ئۈسكۈنىدە ساقلانغىنى كۆرسىتىلدى`;
  readonly entryFailed = `${term('reviewBook', 'ug')} يۈكلەنمىدى`;
  readonly newLater = `يېڭى قوشۇلدى، كېيىنكى كۈنلەردە نۆۋەت بىلەن ${term('review', 'ug')}قا كېلىدۇ`;
  readonly inWord = `${term('word', 'ug')}:`;
}

/**
 * One instance per language serves every component. That works because the classes keep no state:
 * each method depends on its arguments and the glossary alone. It also means a component gets the
 * same object on each render while the language stays the same.
 */
const variants: { zh: ReviewLocalizations; ug: ReviewLocalizations } = { zh: new ReviewLocalizationsZh(), ug: new ReviewLocalizationsUg() };

/**
 * Calls a React hook itself, so the rules of hooks apply: call it at the top level of a component
 * or of another hook, not in an event handler or after an early return.
 */
export function useReviewLocalizations(): ReviewLocalizations {
  return pickVariant(useLocalizations(), variants);
}
