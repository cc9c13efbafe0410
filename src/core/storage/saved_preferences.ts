import { preferences, type PreferencesStore } from './preferences_store';

/** What a saved preference needs of a store: the preferences store, or the device's secure store. */
export type TextStore = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

/**
 * One value the app keeps in the preferences store: its key, its type and the value it has until it
 * is first saved. Every read and write of the store goes through one of these, so a key is spelled
 * once and a stored text that is not a value of the type reads as the default.
 */
export interface SavedPreference<T> {
  readonly key: string;
  readonly defaultValue: T;
  decode(text: string): T | undefined;
  encode(value: T): string;
}

function flag(key: string, defaultValue: boolean): SavedPreference<boolean> {
  return {
    key,
    defaultValue,
    decode: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
    encode: (value) => (value ? 'true' : 'false'),
  };
}

function choice<T extends string>(key: string, values: readonly T[], defaultValue: T): SavedPreference<T> {
  return { key, defaultValue, decode: (text) => values.find((value) => value === text), encode: (value) => value };
}

/** A text, or undefined while none is saved. */
function optionalText(key: string): SavedPreference<string | undefined> {
  return { key, defaultValue: undefined, decode: (text) => text, encode: (value) => value ?? '' };
}

/** A JSON record: what it holds is checked by its reader, so only the text is typed here. */
function jsonText(key: string): SavedPreference<string | undefined> {
  return optionalText(key);
}

export const fontSizeKeys = ['small', 'normal', 'large', 'xlarge', 'xxlarge'] as const;

/** Every key of the preferences store. */
export const savedPreferences = {
  /** The interface language chosen at first start ("zh" or "ug"); none before the choice. */
  selectedLocale: optionalText('selected_locale'),
  /** The look: "system", "light" or "dark". */
  themeMode: optionalText('theme_mode'),
  /** The grade the learner aims for, chosen on the home tab. */
  examTarget: optionalText('exam_target'),
  phonemeStudyShowPinyin: flag('phoneme_study_show_pinyin', true),
  articleShowPinyin: flag('article_showPinyin', true),
  articleFontSize: choice('article_fontSize', fontSizeKeys, 'normal'),
  speakFontSize: choice('speak_fontSize', fontSizeKeys, 'normal'),
  wordGroupShowPinyin: flag('word_group_show_pinyin', true),
  wordGroupShowTranslation: flag('word_group_show_translation', true),
  /** The learner agreed that their recordings stay on the school's server for their teacher. */
  keepRecordingsForTeacher: flag('keep_recordings_for_teacher', false),
  // Records kept by the data layers.
  authToken: jsonText('auth_token'),
  scoreOutbox: jsonText('score_outbox'),
  studyArticlesLastGood: jsonText('study_articles_last_good'),
  studySpeaksLastGood: jsonText('study_speaks_last_good'),
} as const;

/** Where one learner left one course, one record per account and course. */
export function coursePlaybackPreference(account: string, courseId: number): SavedPreference<string | undefined> {
  return jsonText(`course_playback_progress_${account}_${courseId}`);
}

/** One learner's own best score of each practised item, one map per account. */
export function personalBestPreference(account: string): SavedPreference<string | undefined> {
  return jsonText(`personal_best_${account}`);
}

/** One learner's mock exam of one paper while it is under way, so a reload or a return can go on with it. */
export function examRunPreference(account: string, examId: number): SavedPreference<string | undefined> {
  return jsonText(`exam_run_${account}_${examId}`);
}

/** One learner's review book as kept on the device for offline review, one record per account. */
export function reviewBookPreference(account: string): SavedPreference<string | undefined> {
  return jsonText(`review_book_${account}`);
}

/** The saved value, or the default when none is saved or the saved text is no value of the type. */
export async function readPreference<T>(preference: SavedPreference<T>, store: TextStore = preferences()): Promise<T> {
  const text = await store.getString(preference.key);
  if (text === null) return preference.defaultValue;
  return preference.decode(text) ?? preference.defaultValue;
}

/** Saves `value`; saving the default of an optional value (undefined) removes the key. */
export async function writePreference<T>(preference: SavedPreference<T>, value: T, store: TextStore = preferences()): Promise<void> {
  if (value === undefined) await store.remove(preference.key);
  else await store.setString(preference.key, preference.encode(value));
}

export async function forgetPreference(preference: SavedPreference<unknown>, store: TextStore = preferences()): Promise<void> {
  await store.remove(preference.key);
}
