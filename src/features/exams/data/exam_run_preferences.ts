import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import { preferences } from '@/core/storage/preferences_store';
import { examRunPreference, forgetPreference, readPreference, writePreference, type TextStore } from '@/core/storage/saved_preferences';
import { readSavedExamRun, writeSavedExamRun, type ExamRunStore } from '../domain/exam_run';

/**
 * One learner's run of one paper in the preferences store, beside their personal bests: a learner
 * sharing the device never meets another's exam. A record that cannot be read counts as none.
 */
export function examRunStoreOf(account: string, examId: number, store: () => TextStore = preferences): ExamRunStore {
  const preference = examRunPreference(account, examId);
  return {
    read: async () => {
      try {
        return readSavedExamRun(await readPreference(preference, store()), examId);
      } catch (error) {
        debugLog(`读取未完成的考试失败: ${describeError(error)}`);
        return undefined;
      }
    },
    write: (run) => writePreference(preference, writeSavedExamRun(run), store()),
    clear: () => forgetPreference(preference, store()),
  };
}
