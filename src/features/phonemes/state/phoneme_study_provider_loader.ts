import type { LazyInstance } from '@/core/di/lazy_instance';
import { createToken } from '@/core/di/service_registry';
import type { PhonemeStudyProvider } from './phoneme_study_provider';

/** The phoneme study card's state holder, made (with its pinyin switch read) when its screen first needs it. */
export const PhonemeStudyProviderLoader = createToken<LazyInstance<PhonemeStudyProvider>>('PhonemeStudyProviderLoader');
