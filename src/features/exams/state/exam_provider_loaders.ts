import type { LazyInstance } from '@/core/di/lazy_instance';
import { createToken } from '@/core/di/service_registry';
import type { ExamListProvider } from './exam_list_provider';
import type { ScoreProvider } from './score_provider';

/** The exam list's state holder, made when its screen first needs it. */
export const ExamListProviderLoader = createToken<LazyInstance<ExamListProvider>>('ExamListProviderLoader');

/** The score history's state holder, made when its screen first needs it. */
export const ScoreProviderLoader = createToken<LazyInstance<ScoreProvider>>('ScoreProviderLoader');
