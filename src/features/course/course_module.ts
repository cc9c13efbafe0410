import { lazyCode } from '@/core/di/lazy_code';
import { LazyInstance } from '@/core/di/lazy_instance';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { SessionEvents } from '@/core/state/session_events';
import { CourseRemoteDataSource } from './data/course_remote_data_source';
import { CourseRepository } from './domain/course_repository';
import { chapterDownloadsLoader, ChapterDownloadsLoader } from './state/chapter_downloads';
import { CourseProviderLoader } from './state/course_provider_loader';

export function registerCourseModule(registry: ServiceRegistry): void {
  registry.register(ChapterDownloadsLoader, chapterDownloadsLoader());
  const httpClient = registry.get(ApiClient).httpClient;
  // The course data layer (wire models, data source, repository) loads on first use, in one go.
  registry.register(
    CourseRemoteDataSource,
    lazyService(async () => new (await lazyCode(() => import('./data/course_remote_data_source_impl'))()).CourseRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    CourseRepository,
    lazyService(async () => {
      const [{ CourseRepositoryImpl }] = await Promise.all([lazyCode(() => import('./data/course_repository_impl'))(), lazyCode(() => import('./data/course_remote_data_source_impl'))()]);
      return new CourseRepositoryImpl(registry.get(CourseRemoteDataSource));
    }),
  );
  // Application-wide, made on first use: the course tab loads once per main screen.
  const courseProvider = new LazyInstance(async () => new (await lazyCode(() => import('./state/course_provider'))()).CourseProvider(registry.get(CourseRepository)));
  registry.register(CourseProviderLoader, courseProvider);
  // A signed-out learner's course tab was refused; once they sign in it loads again.
  registry.get(SessionEvents).on('signedIn', () => void courseProvider.current?.retryIfFailed());
}
