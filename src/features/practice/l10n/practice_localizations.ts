/*
 * Supplies the wording of recording, scoring and feedback in Chinese and Uyghur behind one
 * abstract class, so that callers never branch on the language. Both variants are built once when
 * the module loads, and their fixed texts are computed then; texts with a number, a syllable or a
 * reason in them are methods that build the sentence on each call. Words shared with the rest of
 * the app come from the glossary through `term`. Components reach the texts through the hook at
 * the end, other code through `practiceLocalizationsOf`.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { term, type GlossaryTerm } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { formatUgDecimal } from '@/core/l10n/ug_strings/ug_formatters';
import type { SoundQuality } from '@/speech';

/**
 * Typing this as a full `Record` makes the compiler demand a glossary term for each sound quality,
 * so a new quality cannot reach `soundName` without one.
 */
const soundTerms: Record<SoundQuality, GlossaryTerm> = { retroflex: 'retroflex', dental: 'dental', aspirated: 'aspirated', unaspirated: 'unaspirated' };

/** The kinds of error a result's feedback gives one tip for. */
export type TipKind = 'tone3' | 'tone2' | 'retroflex' | 'aspirated' | 'final' | 'missing';

/** The part of a syllable judged wrong. */
export type SoundPart = 'initial' | 'final';

/** The texts of recording, scoring and the feedback after a recording. */
export abstract class PracticeLocalizations {
  // The record button.
  abstract readonly playbackProgress: string;
  /**
   * A text declared abstract here has to be given by both language classes before the module
   * compiles, so neither language can silently lack one.
   */
  abstract readonly referenceRecording: string;
  abstract readonly record: string;
  abstract readonly stopRecording: string;
  abstract readonly myRecording: string;
  abstract readonly scoring: string;
  abstract readonly permissionTitle: string;
  abstract readonly permissionMessage: string;
  abstract readonly cancel: string;
  abstract readonly openPermissionSettings: string;
  abstract readonly playingCannotRecord: string;
  abstract readonly initializing: string;
  abstract readonly recordingStarted: string;
  abstract readonly recordingStartFailed: string;
  abstract readonly isRecording: string;
  abstract readonly recordFirst: string;
  abstract readonly playingOwn: string;
  abstract readonly playbackFailed: string;
  abstract readonly audioMissing: string;
  abstract readonly playingReference: string;
  /**
   * `seconds` is the minimum length the learner is asked for, not the length of the take that was
   * refused.
   */
  abstract recordingTooShort(seconds: number): string;
  /**
   * The three-minute target is written out in words here and again in the speaking basis,
   * comparison and next-step texts, and as a figure in the rubric basis. Changing the target means
   * editing all of them in both languages.
   */
  abstract readonly speakFullThreeMinutes: string;
  abstract readonly stopRecordingFailed: string;
  abstract readonly stopPlaybackFailed: string;
  abstract readonly cannotOpenSettings: string;
  /** The learner's text of a speech engine report, by its code; `reported` is the engine's own text. */
  abstract engineReport(code: number, reported: string): string;
  // Results.
  abstract readonly overallLabel: string;
  abstract readonly speedLabel: string;
  abstract charactersPerMinute(value: number): string;
  abstract readonly accuracyLabel: string;
  abstract readonly toneScoreLabel: string;
  abstract readonly misread: string;
  abstract readonly missed: string;
  /** The legend's name of a character the engine could not judge. */
  abstract readonly notJudged: string;
  abstract readonly localEngineNote: string;
  abstract readonly serverEngineNote: string;
  abstract readonly recordings: string;
  abstract readonly keepRecordings: string;
  abstract readonly keepRecordingsHint: string;
  /** Why the school's server did not score the take, and that the device did. */
  abstract serverFallback(reason: 'offline' | 'busy' | 'slow' | 'failed'): string;
  abstract readonly otherTextRead: string;
  // Free speech as the school's server judged it.
  abstract readonly transcriptTitle: string;
  abstract readonly unclearNote: string;
  abstract speechTime(seconds: number): string;
  /**
   * `longestSeconds` is ignored when `count` is 0, because both variants then return a fixed
   * sentence saying there was no long pause.
   */
  abstract longPauses(count: number, longestSeconds: number): string;
  abstract readonly rubricTitle: string;
  abstract readonly rubricBasis: string;
  abstract rubricPart(part: 'pronunciation' | 'vocabulary' | 'fluency' | 'shortTime' | 'total'): string;
  abstract readonly offTopic: string;
  // Free speech as this device judged it.
  abstract readonly deviceSpeakingTitle: string;
  abstract readonly deviceSpeakingBasis: string;
  /** Seconds with voice in a take of `durationSeconds`. */
  abstract voicedTime(seconds: number, durationSeconds: number): string;
  abstract readonly againstThreeMinutes: string;
  abstract readonly longestPausesTitle: string;
  /** A pause that began `at` seconds into the take. */
  abstract pauseAt(at: number, seconds: number): string;
  abstract readonly nextStepsTitle: string;
  abstract nextStep(step: 'longer' | 'steadier' | 'content'): string;
  /** Minutes and seconds as a clock reads them: 65 → "1:05". */
  clock(seconds: number): string {
    // Rounding comes before the split into minutes and seconds, so a fraction can carry over: 59.6
    // becomes 60 and reads "1:00", never "0:60". Negative input is held at 0 and reads "0:00".
    const whole = Math.max(0, Math.round(seconds));
    // Only the seconds are padded, and there is no hour part, so 3600 reads "60:00". Both language
    // variants inherit this method, which keeps clock times alike in the two.
    return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
  }
  abstract pendingScores(count: number): string;
  // Feedback.
  abstract readonly whatToFix: string;
  abstract readonly allRight: string;
  /** Some characters the engine could not judge: they are marked with a dotted line and not counted. */
  abstract notJudgedSome(count: number): string;
  /** The engine could judge nothing of the take. */
  abstract readonly notJudgedAtAll: string;
  abstract expectedHeard(expected: string, heard: string): string;
  abstract readonly noToneHeard: string;
  /**
   * Carries the same wording as `missed` in both languages. The Chinese variant writes the word
   * out twice, so a change to one has to be repeated in the other.
   */
  abstract readonly notRead: string;
  /** The expected syllable, tone-marked, with its tone's name where known. */
  abstract expectedSound(pinyin: string, toneName?: string): string;
  abstract readonly misreadSound: string;
  abstract misreadPart(part: SoundPart): string;
  abstract soundName(quality: SoundQuality): string;
  abstract tip(kind: TipKind): string;
  abstract readonly tryAgain: string;
  abstract readonly nextItem: string;
  abstract readonly reviewThese: string;
  /**
   * Both scores arrive as finished strings and are inserted unchanged, so the caller decides on
   * decimals and rounding.
   */
  abstract newBest(previous: string, now: string): string;
  abstract readonly firstScore: string;
  abstract toneName(tone: 1 | 2 | 3 | 4 | 5): string;
}

/**
 * Tone 5 is the neutral tone, whose glossary key does not follow the numbered pattern of the other
 * four; that is why the key is looked up here and not built from the number.
 */
const toneTerms: Record<1 | 2 | 3 | 4 | 5, GlossaryTerm> = { 1: 'tone1', 2: 'tone2', 3: 'tone3', 4: 'tone4', 5: 'neutralTone' };

/** The Chinese prefix of an engine text, without the technical detail after it. */
function withoutDetail(reported: string): string {
  // The cut falls at the first colon, half or full width, that has whitespace after it. "评测失败:
  // code 5" gives "评测失败", while a colon inside "10:30" cuts nothing. A text that starts with such
  // a colon comes out empty, which `engineReport` handles.
  const cut = reported.search(/[:：]\s/);
  return (cut === -1 ? reported : reported.slice(0, cut)).trim();
}

/**
 * The template fields below call `term` while the instance is being created, so the glossary has
 * to be ready when this module loads. After that the instance holds fixed strings and no changing
 * state.
 */
export class PracticeLocalizationsZh extends PracticeLocalizations {
  readonly playbackProgress = '播放进度';
  readonly referenceRecording = '原音';
  readonly record = '录音';
  readonly stopRecording = '停止录音';
  readonly myRecording = '我的录音';
  readonly scoring = '正在评分...';
  readonly permissionTitle = '权限提示';
  /**
   * Names the button by its label, which is `openPermissionSettings` below. The label is typed out
   * and not inserted, so renaming the button means editing this sentence too.
   */
  readonly permissionMessage = '请授权麦克风权限，点击设置权限按钮，打开麦克风权限后重新进入应用';
  readonly cancel = '取消';
  readonly openPermissionSettings = '设置权限';
  readonly playingCannotRecord = '正在播放，无法录音';
  readonly initializing = '正在初始化，请稍后重试';
  readonly recordingStarted = '开始录音';
  readonly recordingStartFailed = '开始录音失败';
  readonly isRecording = '正在录音';
  readonly recordFirst = '请先录音';
  readonly playingOwn = '开始播放录音';
  readonly playbackFailed = '播放失败';
  readonly audioMissing = '音频文件不存在';
  readonly playingReference = '开始播放原音';
  recordingTooShort(seconds: number): string {
    return `录音时间太短，请至少录音${seconds}秒`;
  }
  readonly speakFullThreeMinutes = '请说满三分钟';
  readonly stopRecordingFailed = '停止录音失败';
  readonly stopPlaybackFailed = '停止播放失败';
  readonly cannotOpenSettings = '无法打开设置页面';
  engineReport(_code: number, reported: string): string {
    // `||` and not `??`, because a report that is blank or all detail comes back as an empty
    // string, not as undefined, and still needs the general text. The code plays no part in
    // Chinese, since the report's own prefix is shown.
    return withoutDetail(reported) || '评测出错，请重试';
  }
  /**
   * The colon belongs to the label, so a value can follow directly without the caller adding
   * punctuation. Chinese labels use the full-width colon, Uyghur ones the half-width.
   */
  readonly overallLabel = '综合成绩：';
  readonly speedLabel = '语速：';
  charactersPerMinute(value: number): string {
    return `${value}个字/分钟`;
  }
  readonly accuracyLabel = '准确度：';
  readonly toneScoreLabel = '声调得分：';
  readonly misread = '读错';
  readonly missed = '漏读';
  readonly notJudged = term('notJudged', 'zh');
  readonly serverEngineNote =
    `本次由学校服务器的语音识别${term('scoring', 'zh')}：它判断读出了哪些${term('character', 'zh')}、哪个${term('syllable', 'zh')}读错了（${term('initial', 'zh')}还是${term('final', 'zh')}）；${term('tone', 'zh')}由本机分析。`;
  serverFallback(reason: 'offline' | 'busy' | 'slow' | 'failed'): string {
    // Each reason is a clause without final punctuation, so that it can open the sentence below:
    // 'busy' gives "学校服务器繁忙" followed by the note that the device scored this take.
    const why = { offline: '无法连接学校服务器', busy: '学校服务器繁忙', slow: '学校服务器没有及时回应', failed: '学校服务器评分失败' }[reason];
    return `${why}，本次由本机${term('scoring', 'zh')}。`;
  }
  readonly otherTextRead = '识别出的内容与原文不符：你读的似乎是另一段文字。';
  readonly recordings = '录音';
  readonly keepRecordings = '把我的录音留给老师';
  /**
   * Tells the learner what happens to a recording with the switch on and with it off. A change in
   * how recordings are kept needs this text changed in both languages.
   */
  readonly keepRecordingsHint = '开启后，学校服务器评分后保留你的录音，供你的老师收听；关闭时，录音评分后即从服务器删除。';
  readonly transcriptTitle = '识别出的内容';
  readonly unclearNote = '浅色的字没有听清。';
  speechTime(seconds: number): string {
    return `有效说话时间：${Math.floor(seconds / 60)}分${Math.round(seconds % 60)}秒（停顿和"嗯、啊"等不计）`;
  }
  longPauses(count: number, longestSeconds: number): string {
    // The longest pause is shown with one decimal even when it is whole: a count of 2 and 4
    // seconds read "长停顿 2 次，最长 4.0 秒".
    return count === 0 ? '没有长停顿' : `长停顿 ${count} 次，最长 ${longestSeconds.toFixed(1)} 秒`;
  }
  readonly rubricTitle = `按${term('sectionSpeaking', 'zh')}评分标准的估计`;
  /**
   * Explains which measurements each estimated part rests on, so it has to change together with
   * the way the estimate is made. The parts themselves are named by `rubricPart`.
   */
  readonly rubricBasis =
    `这些分数是估计：语音标准程度来自识别的把握和本机的${term('tone', 'zh')}分析，词汇语法只来自识别的把握，流畅程度来自停顿和${term('speed', 'zh')}；有效说话时间不足 3 分钟时扣分。`;
  rubricPart(part: 'pronunciation' | 'vocabulary' | 'fluency' | 'shortTime' | 'total'): string {
    // 'shortTime' names a deduction and 'total' the resulting estimate; the other three name the
    // qualities being scored.
    return { pronunciation: '语音标准程度', vocabulary: '词汇语法规范程度', fluency: '自然流畅程度', shortTime: '缺时扣分', total: '估计得分' }[part];
  }
  readonly offTopic = '内容可能离题。';
  readonly deviceSpeakingTitle = '这个分数看的是什么';
  readonly deviceSpeakingBasis =
    `本机还听不懂说话的内容，这个分数只看你说了多久、说得是否连贯：有声音的时间越接近三分钟、中间停顿越少，分数越高。学校服务器${term('scoring', 'zh')}时才判断内容和发音。`;
  voicedTime(seconds: number, durationSeconds: number): string {
    return `说话时间：${Math.floor(seconds / 60)}分${Math.round(seconds % 60)}秒（录音共 ${this.clock(durationSeconds)}，停顿不计）`;
  }
  readonly againstThreeMinutes = '说话时间与三分钟相比';
  readonly longestPausesTitle = '最长的停顿';
  pauseAt(at: number, seconds: number): string {
    // The position reads as a clock and the length as plain seconds: a pause at 65 lasting 2.34
    // reads "1:05 处停了 2.3 秒".
    return `${this.clock(at)} 处停了 ${seconds.toFixed(1)} 秒`;
  }
  readonly nextStepsTitle = '下一步';
  nextStep(step: 'longer' | 'steadier' | 'content'): string {
    return {
      longer: '说满三分钟：按提纲的每一点多说两三句，举一个自己的例子。',
      steadier: '少停顿：想不起来时，接着说提纲的下一点，不要停下来想太久。',
      content: '时间和连贯都够了：接下来注意发音和用词，可以对照范文再说一遍。',
    }[step];
  }
  /**
   * States both what the device checks and what it leaves out, such as front and back nasal
   * finals, and that its accuracy was measured on synthetic voices. The Uyghur text makes the same
   * statements, so the two have to be edited together.
   */
  readonly localEngineNote =
    '本地评测按音节检查声母的类别、韵母的元音和声调；字词练习还判断平舌音和翘舌音（z c s / zh ch sh）、送气音和不送气音（b d g / p t k），' +
      '不判断前鼻音和后鼻音。这些准确率来自合成语音的测试，不是来自学习者的录音。';
  pendingScores(count: number): string {
    return `${count} 条成绩待上传`;
  }
  readonly whatToFix = '需要改正';
  readonly allRight = '每个字都读对了';
  notJudgedSome(count: number): string {
    // Zero gets no wording of its own, so this fits only when at least one character went
    // unjudged. A take in which nothing could be judged has its own text, `notJudgedAtAll`.
    return `有 ${count} 个字这次听得不够清楚，${term('notJudged', 'zh')}（点线标出），不计入得分`;
  }
  readonly notJudgedAtAll = `这次录音听得不够清楚，${term('notJudged', 'zh')}：请在安静的地方靠近话筒再读一遍`;
  expectedHeard(expected: string, heard: string): string {
    return `应读${expected}，听到的是${heard}`;
  }
  readonly noToneHeard = '没有测出音高，无法判断声调';
  readonly notRead = '漏读';
  expectedSound(pinyin: string, toneName?: string): string {
    // The brackets appear only with a tone name: 'mā' alone gives "应读 mā", and with the name of
    // tone 1 that name follows in full-width brackets. The name is inserted as given, so it should
    // come from `toneName` of the same variant.
    return toneName === undefined ? `应读 ${pinyin}` : `应读 ${pinyin}（${toneName}）`;
  }
  readonly misreadSound = '读音不准';
  misreadPart(part: SoundPart): string {
    // The values of `SoundPart` are glossary keys themselves, so no lookup table stands between
    // them, unlike for sound qualities and tones.
    return `${term(part, 'zh')}不准`;
  }
  soundName(quality: SoundQuality): string {
    return term(soundTerms[quality], 'zh');
  }
  tip(kind: TipKind): string {
    // There is no default branch: with strict null checks on, a new `TipKind` without a case here
    // is a compile error in both variants instead of an empty tip.
    switch (kind) {
      case 'tone3':
        return '第三声：先降到最低再扬起，低处要拖住。';
      case 'tone2':
        return '第二声：从中音一直往上扬，不要半途落下。';
      case 'retroflex':
        return 'zh ch sh：舌尖翘起，抵住硬腭前部，不要读成 z c s。';
      case 'aspirated':
        return 'p t k：发音时送出一股明显的气流，手放嘴前能感到气。';
      case 'final':
        return `${term('final', 'zh')}：口形要做到位，开口大小和圆唇都要清楚；复${term('final', 'zh')}要从头滑到尾，不要只读一半。`;
      case 'missing':
        return '漏读的字：看清每个字，读完整再停。';
    }
  }
  readonly tryAgain = '再试一次';
  readonly nextItem = '下一题';
  readonly reviewThese = '复习这些字';
  newBest(previous: string, now: string): string {
    return `进步了！从 ${previous} 提高到 ${now}，这是你的最好成绩。`;
  }
  readonly firstScore = '第一次成绩已记下，再练一次争取更高。';
  toneName(tone: 1 | 2 | 3 | 4 | 5): string {
    return term(toneTerms[tone], 'zh');
  }
}

/**
 * A shorthand for the Uyghur class. Being a `const`, it has to be initialised before the instances
 * are created near the end of the module, since their fields call it during construction.
 */
const ug = (key: GlossaryTerm) => term(key, 'ug');

/** The Uyghur engine texts by the engine's codes; any other code gets the general one. */
const engineTextsUg: Record<number, string> = {
  13000: 'مىكروفون ئىجازىتى بېرىڭ',
  26000: 'مىكروفون ئىجازىتى بېرىڭ',
  26001: 'مىكروفون تېخى ئېچىلمىدى',
  10001: 'باھالاش سىستېمىسى قوزغالمىدى، سەل تۇرۇپ قايتا سىناڭ',
  10002: 'باھالاش سىستېمىسى قوزغالمىدى، سەل تۇرۇپ قايتا سىناڭ',
  10003: 'ئۈن ئېلىش باشلانمىدى، مىكروفوننى تەكشۈرۈڭ',
  10004: 'ئۈن ئېلىش توختىتىلمىدى',
  10005: 'ئاۋاز ھۆججىتى يوق',
  10006: 'قويۇش مەغلۇپ بولدى',
  20003: 'قويۇش توختىتىلمىدى',
  20005: 'قويۇش ئورنى يۆتكەلمىدى',
  10010: 'باھالاش مەغلۇپ بولدى، قايتا سىناڭ',
  26100: 'باھالاش مەغلۇپ بولدى، قايتا سىناڭ',
  20001: 'ئۈن ئېلىنىۋاتىدۇ',
  20002: 'ھازىر ئۈن ئېلىنمايۋاتىدۇ',
  26200: 'ئۈن ساقلانمىدى',
};

/**
 * Differs from the Chinese variant in more than wording: engine reports are chosen by code, many
 * numbers pass through `formatUgDecimal`, and left-to-right pieces such as pinyin and clock times
 * are wrapped in Unicode isolates.
 */
export class PracticeLocalizationsUg extends PracticeLocalizations {
  readonly playbackProgress = 'قويۇش ئىلگىرىلىشى';
  readonly referenceRecording = ug('referenceRecording');
  readonly record = ug('record');
  readonly stopRecording = 'ئۈن ئېلىشنى توختىتىش';
  readonly myRecording = ug('myRecording');
  readonly scoring = 'باھالىنىۋاتىدۇ...';
  readonly permissionTitle = 'ئىجازەت ئەسكەرتىشى';
  /**
   * The quoted words repeat the label in `openPermissionSettings`, so the two have to stay
   * identical for the learner to find the button.
   */
  readonly permissionMessage = 'مىكروفون ئىجازىتى بېرىڭ: «ئىجازەت تەڭشىكى» نى بېسىپ مىكروفوننى ئېچىڭ، ئاندىن ئەپكە قايتا كىرىڭ';
  readonly cancel = 'بىكار قىلىش';
  readonly openPermissionSettings = 'ئىجازەت تەڭشىكى';
  readonly playingCannotRecord = 'ئاۋاز قويۇلۇۋاتىدۇ، ئۈن ئالغىلى بولمايدۇ';
  readonly initializing = 'تەييارلىنىۋاتىدۇ، سەل تۇرۇپ قايتا سىناڭ';
  readonly recordingStarted = 'ئۈن ئېلىش باشلاندى';
  readonly recordingStartFailed = 'ئۈن ئېلىش باشلانمىدى';
  readonly isRecording = 'ئۈن ئېلىنىۋاتىدۇ';
  readonly recordFirst = 'ئاۋۋال ئۈن ئېلىڭ';
  readonly playingOwn = `${ug('myRecording')} قويۇلۇۋاتىدۇ`;
  readonly playbackFailed = 'قويۇش مەغلۇپ بولدى';
  readonly audioMissing = 'ئاۋاز ھۆججىتى يوق';
  readonly playingReference = `${ug('referenceRecording')} قويۇلۇۋاتىدۇ`;
  recordingTooShort(seconds: number): string {
    // The number goes through the Uyghur formatter, where the Chinese variant inserts it directly.
    return `ئۈن بەك قىسقا، كەم دېگەندە ${formatUgDecimal(seconds)} سېكۇنت ئۈن ئېلىڭ`;
  }
  readonly speakFullThreeMinutes = 'تولۇق ئۈچ مىنۇت سۆزلەڭ';
  readonly stopRecordingFailed = 'ئۈن ئېلىش توختىتىلمىدى';
  readonly stopPlaybackFailed = 'قويۇش توختىتىلمىدى';
  readonly cannotOpenSettings = 'تەڭشەك بېتى ئېچىلمىدى';
  engineReport(code: number): string {
    // The engine's own text is left out because it may be Chinese. Several codes share a sentence,
    // for instance 13000 and 26000 both ask for microphone permission, and a code absent from the
    // table gets the general request to try again.
    return engineTextsUg[code] ?? 'باھالاشتا خاتالىق كۆرۈلدى، قايتا سىناڭ';
  }
  readonly overallLabel = `${ug('overall')}:`;
  readonly speedLabel = `${ug('speed')}:`;
  charactersPerMinute(value: number): string {
    return `مىنۇتىغا ${formatUgDecimal(value)} ${ug('character')}`;
  }
  readonly accuracyLabel = `${ug('accuracy')}:`;
  readonly toneScoreLabel = `${ug('toneScore')}:`;
  readonly misread = ug('misread');
  readonly missed = ug('missed');
  readonly notJudged = ug('notJudged');
  readonly serverEngineNote =
    `بۇ قېتىم مەكتەپ مۇلازىمېتىرىدىكى ئاۋاز پەرقلەندۈرۈش ${term('scoring', 'ug')}: قايسى ${term('character', 'ug')}لەرنىڭ ئوقۇلغانلىقىنى، قايسى ${term('syllable', 'ug')}نىڭ خاتا ئوقۇلغانلىقىنى (${term('initial', 'ug')}مۇ ياكى ${term('final', 'ug')}مۇ) بېكىتىدۇ؛ ${term('tone', 'ug')}نى بۇ ئۈسكۈنە تەھلىل قىلىدۇ.`;
  serverFallback(reason: 'offline' | 'busy' | 'slow' | 'failed'): string {
    // The clauses carry no end punctuation; the return below joins the chosen one to the rest of
    // the sentence with the Arabic-script comma.
    const why = {
      offline: 'مەكتەپ مۇلازىمېتىرىغا ئۇلىنالمىدى',
      busy: 'مەكتەپ مۇلازىمېتىرى ئالدىراش',
      slow: 'مەكتەپ مۇلازىمېتىرى ۋاقتىدا جاۋاب قايتۇرمىدى',
      failed: 'مەكتەپ مۇلازىمېتىرى باھا بېرەلمىدى',
    }[reason];
    return `${why}، بۇ قېتىم بۇ ئۈسكۈنە باھا بەردى.`;
  }
  readonly otherTextRead = 'پەرقلەندۈرۈلگەن مەزمۇن ئەسلى تېكىستكە ماس كەلمىدى: سىز باشقا بىر تېكىستنى ئوقۇغاندەك قىلىسىز.';
  readonly recordings = 'ئۈنلەر';
  readonly keepRecordings = 'ئۈنلىرىمنى ئوقۇتقۇچىمغا ساقلاپ قويۇش';
  readonly keepRecordingsHint =
    'ئاچسىڭىز، مەكتەپ مۇلازىمېتىرى باھا بەرگەندىن كېيىن ئۈنىڭىزنى ئوقۇتقۇچىڭىز ئاڭلىسۇن دەپ ساقلاپ قالىدۇ؛ تاقىسىڭىز، ئۈن باھا بېرىلگەندىن كېيىن مۇلازىمېتىردىن ئۆچۈرۈلىدۇ.';
  readonly transcriptTitle = 'پەرقلەندۈرۈلگەن مەزمۇن';
  readonly unclearNote = 'سۇس رەڭلىك خەتلەر ئېنىق ئاڭلانمىدى.';
  speechTime(seconds: number): string {
    return `ئۈنۈملۈك سۆزلەش ۋاقتى: ${Math.floor(seconds / 60)} مىنۇت ${Math.round(seconds % 60)} سېكۇنت (توختاش ۋە «嗯، 啊» دېگەندەك سۆزلەر ھېسابلانمايدۇ)`;
  }
  longPauses(count: number, longestSeconds: number): string {
    // `toFixed(1)` rounds to one decimal and `Number` turns the result back into a number for the
    // formatter, which drops a trailing zero: 4.04 becomes "4.0" and then 4.
    return count === 0 ? 'ئۇزۇن توختاش يوق' : `ئۇزۇن توختاش ${count} قېتىم، ئەڭ ئۇزۇنى ${formatUgDecimal(Number(longestSeconds.toFixed(1)))} سېكۇنت`;
  }
  readonly rubricTitle = `${term('sectionSpeaking', 'ug')} باھالاش ئۆلچىمى بويىچە مۆلچەر`;
  readonly rubricBasis =
    `بۇ نومۇرلار مۆلچەر: تەلەپپۇزنىڭ ئۆلچەملىك دەرىجىسى پەرقلەندۈرۈشنىڭ ئىشەنچىسى ۋە بۇ ئۈسكۈنىنىڭ ${term('tone', 'ug')} تەھلىلىگە، سۆز ۋە گرامماتىكا پەقەت پەرقلەندۈرۈشنىڭ ئىشەنچىسىگە، راۋانلىق توختاش ۋە ${term('speed', 'ug')}كە ئاساسلىنىدۇ؛ ئۈنۈملۈك سۆزلەش ۋاقتى 3 مىنۇتقا يەتمىسە نومۇر تۆۋەنلىتىلىدۇ.`;
  rubricPart(part: 'pronunciation' | 'vocabulary' | 'fluency' | 'shortTime' | 'total'): string {
    return {
      pronunciation: 'تەلەپپۇزنىڭ ئۆلچەملىك دەرىجىسى',
      vocabulary: 'سۆز ۋە گرامماتىكىنىڭ قېلىپلىق دەرىجىسى',
      fluency: 'تەبىئىي راۋانلىق دەرىجىسى',
      shortTime: 'ۋاقىت يېتىشمىگەنلىكى ئۈچۈن تۆۋەنلىتىلگەن نومۇر',
      total: 'مۆلچەرلەنگەن نومۇر',
    }[part];
  }
  readonly offTopic = 'مەزمۇن تېمىدىن چەتنەپ كەتكەندەك قىلىدۇ.';
  readonly deviceSpeakingTitle = 'بۇ نومۇر نېمىگە ئاساسلانغان';
  readonly deviceSpeakingBasis =
    `بۇ ئۈسكۈنە سۆزلىگەن مەزمۇننى تېخى چۈشىنەلمەيدۇ، بۇ نومۇر پەقەت قانچىلىك ئۇزۇن ۋە قانچىلىك راۋان سۆزلىگىنىڭىزگە قارايدۇ: ئاۋازلىق ۋاقىت ئۈچ مىنۇتقا قانچە يېقىن، ئارىدىكى توختاش قانچە ئاز بولسا، نومۇر شۇنچە يۇقىرى بولىدۇ. مەزمۇن ۋە تەلەپپۇزغا مەكتەپ مۇلازىمېتىرى ${term('scoring', 'ug')} ۋاقتىدا باھا بېرىلىدۇ.`;
  voicedTime(seconds: number, durationSeconds: number): string {
    return `سۆزلەش ۋاقتى: ${Math.floor(seconds / 60)} مىنۇت ${Math.round(seconds % 60)} سېكۇنت (ئۈن ئومۇمىي \u2066${this.clock(durationSeconds)}\u2069، توختاش ھېسابلانمايدۇ)`;
  }
  readonly againstThreeMinutes = 'سۆزلەش ۋاقتى ئۈچ مىنۇتقا سېلىشتۇرۇلغاندا';
  readonly longestPausesTitle = 'ئەڭ ئۇزۇن توختاشلار';
  pauseAt(at: number, seconds: number): string {
    // The clock time is isolated as in `voicedTime`; the length is rounded to one decimal before
    // formatting, so 2.34 is passed on as 2.3.
    return `\u2066${this.clock(at)}\u2069 دە ${formatUgDecimal(Number(seconds.toFixed(1)))} سېكۇنت توختىدى`;
  }
  readonly nextStepsTitle = 'كېيىنكى قەدەم';
  nextStep(step: 'longer' | 'steadier' | 'content'): string {
    return {
      longer: `تولۇق ئۈچ مىنۇت سۆزلەڭ: تېزىسنىڭ ھەر بىر نۇقتىسىغا يەنە ئىككى-ئۈچ جۈملە قوشۇڭ، ئۆزىڭىزدىن بىر مىسال كەلتۈرۈڭ.`,
      steadier: 'توختاشنى ئازايتىڭ: ئېسىڭىزگە كەلمىسە، تېزىسنىڭ كېيىنكى نۇقتىسىنى داۋاملاشتۇرۇڭ، ئۇزۇن ئويلىنىپ توختاپ قالماڭ.',
      content: `ۋاقىت ۋە راۋانلىق يېتەرلىك: ئەمدى تەلەپپۇز ۋە سۆز ئىشلىتىشكە دىققەت قىلىڭ، ئۈلگە جاۋاب بىلەن سېلىشتۇرۇپ يەنە بىر قېتىم سۆزلەڭ.`,
    }[step];
  }
  readonly localEngineNote =
    'يەرلىك باھالاش ھەر بىر بوغۇمدا باش تاۋۇشنىڭ تۈرى، قاپىيە تاۋۇشنىڭ سوزۇق تاۋۇشى ۋە ئاھاڭنى تەكشۈرىدۇ؛ سۆز مەشىقىدە يەنە تىل ئۇچى تۈز تاۋۇش بىلەن ' +
      'تىل ئۇچى قايرىلىدىغان تاۋۇشنى (z c s / zh ch sh)، نەپەسلىك تاۋۇش بىلەن نەپەسسىز تاۋۇشنى (p t k / b d g) ئايرىيدۇ، ئالدى بۇرۇن تاۋۇشى بىلەن ' +
      'ئارقا بۇرۇن تاۋۇشىغا باھا بەرمەيدۇ. بۇ توغرىلىق سانلىرى سۈنئىي ئاۋازدا سىنالغان، ئۆگەنگۈچىلەرنىڭ ئاۋازىدا ئەمەس.';
  pendingScores(count: number): string {
    return `${formatUgDecimal(count)} ${ug('score')} يوللىنىشنى كۈتمەكتە`;
  }
  readonly whatToFix = 'تۈزىتىدىغان جايلار';
  readonly allRight = `ھەممە ${ug('character')} توغرا ئوقۇلدى`;
  notJudgedSome(count: number): string {
    // A case ending is written straight onto the glossary word for points. If that term changes,
    // the ending has to be checked against the new word.
    return `بۇ قېتىم ${count} ${ug('character')} ئېنىق ئاڭلانمىغاچقا ${ug('notJudged')} (چېكىتلىك سىزىق بىلەن بەلگىلەندى)، ${ug('points')}غا ھېسابلانمايدۇ`;
  }
  readonly notJudgedAtAll = `بۇ قېتىمقى ئۈن ئېنىق ئاڭلانمىغاچقا ${ug('notJudged')}: جىمجىت جايدا مىكروفونغا يېقىن تۇرۇپ قايتا ئوقۇڭ`;
  expectedHeard(expected: string, heard: string): string {
    return `${expected} بولۇشى كېرەك ئىدى، ${heard} ئاڭلاندى`;
  }
  readonly noToneHeard = 'ئاۋاز ئېگىزلىكى ئۆلچەنمىدى، ئاھاڭغا باھا بېرىلمىدى';
  /**
   * Taken from the same glossary term as `missed`, so here the two stay equal without further
   * care.
   */
  readonly notRead = ug('missed');
  expectedSound(pinyin: string, toneName?: string): string {
    // The pinyin is isolated left to right inside the Uyghur line.
    const syllable = `\u2066${pinyin}\u2069`;
    // The tone name stays outside the isolate, because it is Uyghur and has to follow the
    // direction of the sentence.
    return toneName === undefined ? `توغرىسى: ${syllable}` : `توغرىسى: ${syllable} (${toneName})`;
  }
  readonly misreadSound = 'تەلەپپۇزى توغرا ئەمەس';
  misreadPart(part: SoundPart): string {
    // The suffix is joined to the glossary term without a space, so both the initial and the final
    // term have to be words that can take this ending.
    return `${ug(part)}ى توغرا ئەمەس`;
  }
  soundName(quality: SoundQuality): string {
    return ug(soundTerms[quality]);
  }
  tip(kind: TipKind): string {
    // The tone, final and missed-character tips open with the glossary term, so their headings
    // follow the glossary; the retroflex and aspirated tips open with the pinyin letters
    // themselves.
    switch (kind) {
      case 'tone3':
        return `${ug('tone3')}: ئاۋاز ئاۋۋال ئەڭ تۆۋەنگە چۈشۈپ، ئاندىن ئۆرلەيدۇ؛ تۆۋەن جايدا سەل توختاڭ.`;
      case 'tone2':
        return `${ug('tone2')}: ئاۋاز ئوتتۇرىدىن باشلاپ ئۈزلۈكسىز ئۆرلەيدۇ، يېرىم يولدا چۈشۈپ قالمىسۇن.`;
      case 'retroflex':
        return 'zh ch sh: تىل ئۇچىنى يۇقىرىغا قايرىپ، قاتتىق تاڭلايغا تىرەڭ؛ z c s دەپ ئوقۇماڭ.';
      case 'aspirated':
        return 'p t k: ئاۋاز چىقارغاندا ئېنىق بىر نەپەس چىقىرىڭ، قولىڭىزنى ئېغىزىڭىز ئالدىغا تۇتسىڭىز نەپەسنى سېزىسىز.';
      case 'final':
        return `${ug('final')}: ئېغىزنىڭ ئېچىلىشى ۋە لەۋنىڭ يۇمىلاقلىقىنى ئېنىق قىلىڭ؛ مۇرەككەپ ${ug('final')}نى باشتىن ئاخىرىغىچە سىيرىلدۇرۇپ ئوقۇڭ، يېرىمىدا توختاپ قالماڭ.`;
      case 'missing':
        return `${ug('missed')} ${ug('character')}لەر: ھەر بىر ${ug('character')}نى ئېنىق كۆرۈپ، ئاخىرىغىچە ئوقۇڭ.`;
    }
  }
  readonly tryAgain = ug('tryAgain');
  readonly nextItem = ug('nextItem');
  readonly reviewThese = `بۇ ${ug('character')}لەرنى ${ug('review')}`;
  newBest(previous: string, now: string): string {
    // A possessive ending is attached directly to the glossary word for score, which ties the
    // spelling of this sentence to that term.
    return `ئىلگىرىلىدىڭىز! ${previous} دىن ${now} گە ئۆستى، بۇ سىزنىڭ ئەڭ ياخشى ${ug('score')}ڭىز.`;
  }
  readonly firstScore = `تۇنجى ${ug('score')} خاتىرىلەندى، يەنە مەشىق قىلىپ تېخىمۇ يۇقىرى نومۇر ئېلىڭ.`;
  toneName(tone: 1 | 2 | 3 | 4 | 5): string {
    return ug(toneTerms[tone]);
  }
}

/**
 * Has to stay below the classes and the `ug` helper, because creating the instances runs all their
 * field initialisers at once. Every caller shares these two objects, so a component gets the same
 * reference on each render while the language stays the same.
 */
const variants = { zh: new PracticeLocalizationsZh(), ug: new PracticeLocalizationsUg() };

/**
 * For code that already knows the language and runs outside React rendering, where the hook below
 * cannot be called.
 */
export function practiceLocalizationsOf(language: 'zh' | 'ug'): PracticeLocalizations {
  return variants[language];
}

export function usePracticeLocalizations(): PracticeLocalizations {
  // Reads the current localizations from context, so it may be called only while a component or
  // another hook is rendering. The type argument makes callers see the abstract class and not one
  // language's literal strings.
  return pickVariant<PracticeLocalizations>(useLocalizations(), variants);
}
