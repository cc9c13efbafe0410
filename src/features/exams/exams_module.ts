import { lazyCode } from '@/core/di/lazy_code';
import { LazyInstance } from '@/core/di/lazy_instance';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { SessionEvents } from '@/core/state/session_events';
import { ExamPaperSource } from '@/features/home';
import { ScoreRepository } from '@/features/practice';
import { ExamRemoteDataSource } from './data/exam_remote_data_source';
import { ExamRepository } from './domain/exam_paper';
import { ExamListProviderLoader, ScoreProviderLoader } from './state/exam_provider_loaders';

/** Exam papers, the mock exam's list and the score history: data layers and state holders made on first use. */
export function registerExamsModule(registry: ServiceRegistry): void {
  const httpClient = registry.get(ApiClient).httpClient;
  registry.register(
    ExamRemoteDataSource,
    lazyService(async () => new (await lazyCode(() => import('./data/exam_remote_data_source_impl'))()).ExamRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    ExamRepository,
    lazyService(async () => new (await lazyCode(() => import('./data/exam_repository_impl'))()).ExamRepositoryImpl(registry.get(ExamRemoteDataSource))),
  );
  // The home tab's random exam picks from these papers.
  registry.register(ExamPaperSource, { getExamPapers: () => registry.get(ExamRepository).getExamPapers() });
  const examList = new LazyInstance(async () => {
    const [{ ExamListProvider }, { ExamRepositoryImpl }] = await Promise.all([
      lazyCode(() => import('./state/exam_list_provider'))(),
      lazyCode(() => import('./data/exam_repository_impl'))(),
    ]);
    // The list composes new papers through a repository of its own, made with it.
    return new ExamListProvider(registry.get(ExamRepository), new ExamRepositoryImpl(registry.get(ExamRemoteDataSource)));
  });
  registry.register(ExamListProviderLoader, examList);
  const scores = new LazyInstance(async () => new (await lazyCode(() => import('./state/score_provider'))()).ScoreProvider(registry.get(ScoreRepository)));
  registry.register(ScoreProviderLoader, scores);
  // The previous learner's papers carry their scores, and the score history is theirs.
  registry.get(SessionEvents).onLearnerChange(() => {
    examList.current?.clear();
    scores.current?.clear();
  });
}
