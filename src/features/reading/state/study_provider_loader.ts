import { useService } from '@/core/di/app_services_context';
import { useLazyInstance, type LazyInstance } from '@/core/di/lazy_instance';
import { createToken } from '@/core/di/service_registry';
import type { StudyProvider } from './study_provider';

/**
 * The one study state holder, whose code (with the study content data) loads when a study screen
 * first needs it instead of with the start-up bundle. A failed download is tried again on the next
 * request.
 */
export type StudyProviderLoader = LazyInstance<StudyProvider>;
export const StudyProviderLoader = createToken<StudyProviderLoader>('StudyProviderLoader');

/** The study state holder; suspends the screen until its code has loaded. */
export function useStudyProvider(): StudyProvider {
  return useLazyInstance(useService(StudyProviderLoader));
}
