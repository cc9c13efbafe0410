/*
 * Supplies the phoneme screens' texts in Chinese and Uyghur. An abstract class fixes the set of
 * texts, two subclasses fill it in, and a hook picks between one shared instance of each by the
 * app's current localizations. Plain texts are fields, computed once when the instances are built
 * at module load; texts that depend on an argument are methods. A new text has to be added to the
 * abstract class and to both subclasses, or the code does not compile.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { term, type GlossaryTerm } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { StudyWordType } from '../domain/study_word';

/** The texts of the phoneme catalogues and phoneme study. */
export abstract class PhonemeLocalizations {
  /** The built-in catalogues' titles by category id (2 initials, 3 finals). */
  abstract catalogueTitle(categoryId: number): string | undefined;
  abstract readonly loadFailed: string;
  /**
   * Takes the reason as finished display text and only puts the failure wording and a colon before
   * it.
   */
  abstract loadFailedWith(reason: string): string;
  abstract readonly noPhonemes: string;
  abstract readonly invalidPhoneme: string;
  abstract readonly phonemes: string;
  /**
   * A label that carries its own colon in both languages, so a caller should not add another.
   */
  abstract readonly method: string;
  abstract readonly noMethod: string;
  abstract readonly retry: string;
  abstract readonly showPinyin: string;
  abstract readonly anotherSet: string;
  abstract readonly close: string;
  abstract readonly wordTypes: string;
  abstract wordType(type: StudyWordType): string;
  abstract readonly playSound: string;
  abstract readonly pauseSound: string;
  abstract readonly videoLesson: string;
  /** Shown over a sound's teaching video. */
  abstract readonly videoCaption: string;
  abstract readonly referenceText: string;
  abstract readonly scoreLabel: string;
  abstract readonly overallLabel: string;
  abstract readonly toneLabel: string;
  abstract readonly characterLabel: string;
  abstract readonly referenceLabel: string;
}

export class PhonemeLocalizationsZh extends PhonemeLocalizations {
  catalogueTitle(categoryId: number): string | undefined {
    // The cast lets any number index the two-entry table; an id such as 7 gives undefined, which
    // the return type passes on to the caller. The same two titles are also kept as defaults in
    // phoneme_paths.ts, so a change of wording concerns both places.
    return ({ 2: '声母学习', 3: '韵母学习' } as Record<number, string>)[categoryId];
  }
  readonly loadFailed = '加载失败';
  loadFailedWith(reason: string): string {
    return `加载失败: ${reason}`;
  }
  readonly noPhonemes = '暂无音素数据';
  readonly invalidPhoneme = '无效的音素';
  readonly phonemes = '音素';
  readonly method = '发音方法：';
  readonly noMethod = '暂无发音方法描述';
  readonly retry = '重试';
  readonly showPinyin = '显示拼音';
  readonly anotherSet = '换一组';
  readonly close = '关闭';
  readonly wordTypes = '词汇类型';
  wordType(type: StudyWordType): string {
    // The table is keyed by the enum, so a new StudyWordType member needs an entry here and in the
    // Uyghur class.
    return { [StudyWordType.singleWord]: '单字', [StudyWordType.word]: '双音节词汇', [StudyWordType.multiWord]: '多音节词汇' }[type];
  }
  readonly playSound = '播放发音';
  readonly pauseSound = '暂停发音';
  readonly videoLesson = '视频教程';
  /**
   * Comes from the shared glossary, unlike the literals around it, so its wording is changed
   * there.
   */
  readonly videoCaption = term('pronunciationDemo', 'zh');
  readonly referenceText = '参考文本';
  readonly scoreLabel = '得分';
  readonly overallLabel = '综合分';
  readonly toneLabel = '声调分';
  readonly characterLabel = '字';
  readonly referenceLabel = '参考';
}

/**
 * Must stay above the creation of the variants: the Uyghur class's field initializers call it as
 * soon as an instance is built.
 */
const ug = (key: GlossaryTerm) => term(key, 'ug');

export class PhonemeLocalizationsUg extends PhonemeLocalizations {
  catalogueTitle(categoryId: number): string | undefined {
    // Both titles are put together on each call, though only one is returned; an id other than 2
    // or 3 gives undefined, as in Chinese.
    return ({ 2: `${ug('initial')} ئۆگىنىش`, 3: `${ug('final')} ئۆگىنىش` } as Record<number, string>)[categoryId];
  }
  readonly loadFailed = 'يۈكلەنمىدى';
  loadFailedWith(reason: string): string {
    return `يۈكلەنمىدى: ${reason}`;
  }
  readonly noPhonemes = `ھازىرچە ${ug('phoneme')} يوق`;
  readonly invalidPhoneme = `ئىناۋەتسىز ${ug('phoneme')}`;
  readonly phonemes = ug('phoneme');
  readonly method = `${ug('pronunciationMethod')}:`;
  readonly noMethod = `ھازىرچە ${ug('pronunciationMethod')} چۈشەندۈرۈلمىگەن`;
  readonly retry = ug('retry');
  readonly showPinyin = `${ug('pinyin')} كۆرسىتىش`;
  readonly anotherSet = 'باشقا بىر گۇرۇپپا';
  readonly close = 'تاقاش';
  readonly wordTypes = `${ug('word')} تۈرى`;
  wordType(type: StudyWordType): string {
    return {
      [StudyWordType.singleWord]: `يالغۇز ${ug('character')}`,
      [StudyWordType.word]: `ئىككى بوغۇملۇق ${ug('word')}`,
      [StudyWordType.multiWord]: `${ug('multiSyllable')} ${ug('word')}`,
    }[type];
  }
  readonly playSound = 'تەلەپپۇزنى قويۇش';
  readonly pauseSound = 'تەلەپپۇزنى توختىتىش';
  readonly videoLesson = 'سىنلىق دەرس';
  readonly videoCaption = ug('pronunciationDemo');
  readonly referenceText = 'ئۆلچەم تېكىست';
  readonly scoreLabel = ug('score');
  readonly overallLabel = ug('overall');
  readonly toneLabel = ug('toneScore');
  readonly characterLabel = ug('character');
  readonly referenceLabel = 'ئۆلچەم';
}

/**
 * Built once and shared by all callers, which works because the instances hold nothing but fixed
 * texts.
 */
const variants = { zh: new PhonemeLocalizationsZh(), ug: new PhonemeLocalizationsUg() };

/**
 * Calls a context hook itself, so it may only be called from a component or another hook, and
 * unconditionally.
 */
export function usePhonemeLocalizations(): PhonemeLocalizations {
  return pickVariant<PhonemeLocalizations>(useLocalizations(), variants);
}
