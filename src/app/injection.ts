import { registerCoreModule } from '@/core/core_module';
import { serviceRegistry, type ServiceRegistry } from '@/core/di/service_registry';
import { registerAuthModule } from '@/features/auth/auth_module';
import { registerCourseModule } from '@/features/course/course_module';
import { registerExamsModule } from '@/features/exams/exams_module';
import { registerHomeModule } from '@/features/home/home_module';
import { registerPhonemesModule } from '@/features/phonemes/phonemes_module';
import { registerPracticeModule, startScoreOutbox } from '@/features/practice/practice_module';
import { registerProfileModule } from '@/features/profile/profile_module';
import { registerProgressModule } from '@/features/progress/progress_module';
import { registerReadingModule } from '@/features/reading/reading_module';
import { registerReviewModule } from '@/features/review/review_module';
import { registerWordsModule } from '@/features/words/words_module';

/**
 * Fills the registry, one module after the other in this order: a later module looks up entries of
 * an earlier one (every feature needs the core's client and session events; practice needs the
 * sign-in; exams and progress need the score data). Registration sends no request and does no input or output.
 */
export async function configureDependencies(registry: ServiceRegistry = serviceRegistry): Promise<void> {
  registerCoreModule(registry);
  registerAuthModule(registry);
  registerHomeModule(registry);
  registerProfileModule(registry);
  registerPhonemesModule(registry);
  registerWordsModule(registry);
  registerReadingModule(registry);
  registerPracticeModule(registry);
  registerExamsModule(registry);
  registerProgressModule(registry);
  registerReviewModule(registry);
  registerCourseModule(registry);
}

/** Work that starts once the registry is filled. */
export function startBackgroundWork(registry: ServiceRegistry = serviceRegistry): void {
  startScoreOutbox(registry);
}
