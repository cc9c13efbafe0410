/*
 * Keeps the last article and topic lists as JSON text in the preferences store and reads them back
 * with a check of every element. Saving goes through `write` and loading through `read` and
 * `readList`, so both lists share one path and differ only in key and element reader. Storage
 * errors are logged and not passed on: a failed load looks like having no copy, and a failed save
 * still resolves.
 */
import { namedLog } from '@/core/network/diagnostic_log';
import { preferences, type PreferencesStore } from '@/core/storage/preferences_store';
import { forgetPreference, readPreference, writePreference } from '@/core/storage/saved_preferences';
import type { ArticleEntity, SpeakEntity } from '../domain/study_entities';
import { studyListKeys } from './study_list_keys';

/**
 * The last article and topic lists the backend sent on this device, shown (marked as offline data)
 * when a later load fails. Only lists that really arrived are kept; nothing here is ever made up.
 */
export interface StudyListCopy {
  /**
   * Undefined means there is no usable copy, while an empty array is a kept list that had no
   * entries; callers must tell the two apart.
   */
  loadArticles(): Promise<ArticleEntity[] | undefined>;
  saveArticles(articles: readonly ArticleEntity[]): Promise<void>;
  loadSpeaks(): Promise<SpeakEntity[] | undefined>;
  saveSpeaks(speaks: readonly SpeakEntity[]): Promise<void>;
  /** Forgets both lists (their scores are the signed-in learner's). */
  clear(): Promise<void>;
}

const articlesKey = studyListKeys.articles;
const speaksKey = studyListKeys.speaks;
/**
 * Taken from the articles key but used for both, so the speaks key has to stay assignable to this
 * type.
 */
type ListPreference = typeof articlesKey;

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type "object", so both are ruled out before fields are looked up
  // by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value of the wrong type is treated as absent, so a bad optional text does not cost the whole
 * list.
 */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function articleOf(value: unknown): ArticleEntity | undefined {
  // These three fields are required; undefined here makes `readList` drop the whole list, not just
  // this element.
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.title !== 'string' || typeof value.score !== 'number') return undefined;
  return {
    id: value.id,
    title: value.title,
    score: value.score,
    content: optionalText(value.content),
    ugContent: optionalText(value.ugContent),
    audio: optionalText(value.audio),
  };
}

function speakOf(value: unknown): SpeakEntity | undefined {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.name !== 'string' || typeof value.score !== 'number') return undefined;
  return {
    id: value.id,
    name: value.name,
    score: value.score,
    example: optionalText(value.example),
    audio: optionalText(value.audio),
    description: optionalText(value.description),
    ugExample: optionalText(value.ugExample),
  };
}

/** A damaged copy counts as none: every element must read back, or the whole list is dropped. */
function readList<T>(text: string | null, read: (value: unknown) => T | undefined): T[] | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return undefined;
    const items = parsed.map(read);
    // With three elements of which one is unreadable the result is undefined, not a list of two.
    // An empty array passes, since `every` holds for no elements.
    return items.every((item) => item !== undefined) ? (items as T[]) : undefined;
  } catch {
    return undefined;
  }
}

export class PreferencesStudyListCopy implements StudyListCopy {
  /**
   * The store is passed as a function and asked for anew in each operation, inside the `try`
   * blocks, so an error while obtaining it is logged like any other storage error.
   */
  constructor(private readonly store: () => PreferencesStore = preferences) {}

  async loadArticles(): Promise<ArticleEntity[] | undefined> {
    return readList(await this.read(articlesKey), articleOf);
  }

  saveArticles(articles: readonly ArticleEntity[]): Promise<void> {
    return this.write(articlesKey, articles);
  }

  async loadSpeaks(): Promise<SpeakEntity[] | undefined> {
    return readList(await this.read(speaksKey), speakOf);
  }

  saveSpeaks(speaks: readonly SpeakEntity[]): Promise<void> {
    return this.write(speaksKey, speaks);
  }

  async clear(): Promise<void> {
    try {
      await forgetPreference(articlesKey, this.store());
      await forgetPreference(speaksKey, this.store());
    } catch (error) {
      namedLog('StudyListCopy', 'Failed to clear the offline lists', error);
    }
  }

  private async read(list: ListPreference): Promise<string | null> {
    try {
      return (await readPreference(list, this.store())) ?? null;
    } catch (error) {
      namedLog('StudyListCopy', `Failed to read ${list.key}`, error);
      return null;
    }
  }

  private async write(list: ListPreference, value: unknown): Promise<void> {
    try {
      // Optional fields that are undefined vanish from the text here and come back as undefined
      // through `optionalText`, so the round trip keeps the entity's meaning.
      await writePreference(list, JSON.stringify(value), this.store());
    } catch (error) {
      namedLog('StudyListCopy', `Failed to write ${list.key}`, error);
    }
  }
}
