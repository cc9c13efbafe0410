import { preferences } from '@/core/storage/preferences_store';

/** Where the last good article and topic lists are kept in the preferences store. */
export const studyListKeys = { articles: 'study_articles_last_good', speaks: 'study_speaks_last_good' } as const;

/** Forgets both kept lists, whether or not the study screens have been opened in this run. */
export async function clearStudyListCopy(): Promise<void> {
  await preferences().remove(studyListKeys.articles);
  await preferences().remove(studyListKeys.speaks);
}
