import type { LazyInstance } from '@/core/di/lazy_instance';
import { createToken } from '@/core/di/service_registry';
import type { CourseProvider } from './course_provider';

/**
 * The course tab's application-wide state holder, made once on first use so that its code stays out
 * of the start-up bundle (the home tab is what the learner sees first).
 */
export type CourseProviderLoader = LazyInstance<CourseProvider>;
export const CourseProviderLoader = createToken<CourseProviderLoader>('CourseProviderLoader');
