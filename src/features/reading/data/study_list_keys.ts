import { forgetPreference, savedPreferences } from '@/core/storage/saved_preferences';

/** Where the last good article and topic lists are kept in the preferences store. */
export const studyListKeys = { articles: savedPreferences.studyArticlesLastGood, speaks: savedPreferences.studySpeaksLastGood } as const;

/** Forgets both kept lists, whether or not the study screens have been opened in this run. */
export async function clearStudyListCopy(): Promise<void> {
  await forgetPreference(studyListKeys.articles);
  await forgetPreference(studyListKeys.speaks);
}
