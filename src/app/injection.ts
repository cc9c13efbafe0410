import { BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import { ApiClient } from '@/core/network/api_client';
import { clearUserCaches } from '@/core/offline/user_caches';
import { ChapterDownloads, deferredChapterDownloads } from '@/features/course/state/chapter_downloads';
import { AuthLocalDataSource } from '@/features/auth/data/auth_local_data_source';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from '@/features/auth/data/auth_remote_data_source';
import { AuthRepositoryImpl } from '@/features/auth/data/auth_repository_impl';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthInterceptor } from '@/features/auth/interceptors/auth_interceptor';
import { AuthProvider } from '@/features/auth/state/auth_provider';
import { AuthStatus } from '@/features/auth/state/auth_state';
import { CourseRemoteDataSource } from '@/features/course/data/course_remote_data_source';
import { CourseRepository } from '@/features/course/domain/course_repository';
import { CourseProviderLoader } from '@/features/course/state/course_provider_loader';
import { HomeRemoteDataSource } from '@/features/home/data/home_remote_data_source';
import { ExamPaperSource } from '@/features/home/domain/exam_paper_source';
import { HomeRepository } from '@/features/home/domain/home_repository';
import { HomeProvider } from '@/features/home/state/home_provider';
import { ProfileRemoteDataSource, ProfileRemoteDataSourceImpl } from '@/features/profile/data/profile_remote_data_source';
import { ProfileRepositoryImpl } from '@/features/profile/data/profile_repository_impl';
import { ProfileRepository } from '@/features/profile/domain/profile_repository';
import { initialProfileState, ProfileProvider } from '@/features/profile/state/profile_provider';
import { PhonemeRepository } from '@/features/phonemes/domain/phoneme_repository';
import { PhonemeStudyRepository } from '@/features/phonemes/domain/phoneme_study_repository';
import { PhonemeProvider } from '@/features/phonemes/state/phoneme_provider';
import { PhonemeStudyProvider } from '@/features/phonemes/state/phoneme_study_provider';
import { lazyService } from '@/core/di/lazy_service';
import { SearchRemoteDataSource } from '@/features/words/data/search_remote_data_source';
import { WordGroupRemoteDataSource } from '@/features/words/data/word_group_remote_data_source';
import { SearchRepository } from '@/features/words/domain/search_result';
import { WordGroupDetailRepository } from '@/features/words/domain/word_group_detail';
import { WordListRepository } from '@/features/words/domain/word_list_repository';
import { SearchProvider } from '@/features/words/state/search_provider';
import { WordGroupDetailProvider } from '@/features/words/state/word_group_detail_provider';
import { WordListProvider } from '@/features/words/state/word_list_provider';
import { clearStudyListCopy } from '@/features/reading/data/study_list_keys';
import { StudyRepository } from '@/features/reading/domain/study_repository';
import { StudyProviderLoader } from '@/features/reading/state/study_provider_loader';
import { DeferredScoreRecorder } from '@/features/practice/scores/deferred_score_recorder';
import { ScoreRemoteDataSource } from '@/features/practice/scores/score_remote_data_source';
import { ScoreRecorder, ScoreWriteQueue } from '@/features/practice/scores/score_recorder';
import { ScoreRepository } from '@/features/practice/scores/score_repository';
import { ExamRemoteDataSource } from '@/features/exams/data/exam_remote_data_source';
import { ExamRepository } from '@/features/exams/domain/exam_paper';
import { ExamSideFacts } from '@/features/exams/domain/exam_side_facts';
import { ExamListProviderLoader, ScoreProviderLoader } from '@/features/exams/state/exam_provider_loaders';
import { LazyInstance } from '@/core/di/lazy_instance';
import { preferences } from '@/core/storage/preferences_store';
import { serviceRegistry, type ServiceRegistry } from '@/core/di/service_registry';
import { registerProgressFeature } from '@/features/progress';

/**
 * Fills the registry. The steps run one after the other in this order: a later step looks up
 * entries of an earlier one. Registration sends no request and does no input or output.
 */
export async function configureDependencies(registry: ServiceRegistry = serviceRegistry): Promise<void> {
  await _registerCoreLayer(registry);
  await _registerAuthFeature(registry);
  await _registerHomeFeature(registry);
  await _registerProfileFeature(registry);
  await _registerStudyFeature(registry);
  await _registerCourseFeature(registry);
  await _configureInterceptors(registry);
}

async function _registerCoreLayer(registry: ServiceRegistry): Promise<void> {
  registry.register(ApiClient, new ApiClient());
  const httpClient = registry.get(ApiClient).httpClient;
  // Shared by the home and study content; its reader loads with the first banner request.
  registry.register(
    BannerRemoteDataSource,
    lazyService(async () => new (await import('@/core/data/banner_remote_data_source_impl')).BannerRemoteDataSourceImpl(httpClient)),
  );
}

async function _registerAuthFeature(registry: ServiceRegistry): Promise<void> {
  const httpClient = registry.get(ApiClient).httpClient;
  registry.register(AuthLocalDataSource, new AuthLocalDataSource());
  registry.register(AuthRemoteDataSource, new AuthRemoteDataSourceImpl(httpClient));
  registry.register(
    AuthRepository,
    new AuthRepositoryImpl(registry.get(AuthRemoteDataSource), registry.get(AuthLocalDataSource), () => registry.get(ApiClient).httpClient),
  );
  // Its constructor starts restoring the stored sign-in and does not wait for it.
  const auth = new AuthProvider(registry.get(AuthRepository));
  registry.register(AuthProvider, auth);
  forgetStoredContentOnSignOut(auth);
}

/**
 * Stored content lists carry the signed-in learner's own scores: whenever nobody is signed in
 * (logout, a failed renewal, a start without a sign-in), the stored copies go.
 */
export function forgetStoredContentOnSignOut(auth: AuthProvider, clear: () => Promise<void> = clearUserCaches): void {
  let previous = auth.state.status;
  auth.addListener(() => {
    const status = auth.state.status;
    if (status === AuthStatus.unauthenticated && previous !== AuthStatus.unauthenticated) {
      void clear().catch((error: unknown) => console.warn(`AuthProvider: 清除缓存失败: ${String(error)}`));
    }
    previous = status;
  });
}

async function _registerHomeFeature(registry: ServiceRegistry): Promise<void> {
  const httpClient = registry.get(ApiClient).httpClient;
  // The home data layer's code loads with the home tab's first request, in one go.
  registry.register(
    HomeRemoteDataSource,
    lazyService(async () => new (await import('@/features/home/data/home_remote_data_source_impl')).HomeRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    HomeRepository,
    lazyService(async () => {
      const [{ HomeRepositoryImpl }] = await Promise.all([
        import('@/features/home/data/home_repository_impl'),
        import('@/features/home/data/home_remote_data_source_impl'),
        import('@/core/data/banner_remote_data_source_impl'),
      ]);
      return new HomeRepositoryImpl(registry.get(BannerRemoteDataSource), registry.get(HomeRemoteDataSource));
    }),
  );
  // Application-wide, so the home data is loaded once per run.
  registry.register(HomeProvider, new HomeProvider(registry.get(HomeRepository)));
  // The random exam picks from the exam papers of the study feature, registered in a later step.
  registry.register(ExamPaperSource, { getExamPapers: () => registry.get(ExamRepository).getExamPapers() });
}

async function _registerProfileFeature(registry: ServiceRegistry): Promise<void> {
  registry.register(ProfileRemoteDataSource, new ProfileRemoteDataSourceImpl(registry.get(ApiClient).httpClient));
  registry.register(ProfileRepository, new ProfileRepositoryImpl(registry.get(ProfileRemoteDataSource)));
  const profile = new ProfileProvider(registry.get(ProfileRepository));
  registry.register(ProfileProvider, profile);
  const auth = registry.get(AuthProvider);
  // A logout forgets the record, so whoever signs in next never sees the previous learner's name.
  auth.addListener(() => {
    if (auth.state.status === AuthStatus.unauthenticated && profile.state !== initialProfileState) profile.clear();
  });
}

async function _registerStudyFeature(registry: ServiceRegistry): Promise<void> {
  const httpClient = registry.get(ApiClient).httpClient;
  // The phoneme data layers (each repository over its own remote data source) load on first use.
  registry.register(
    PhonemeRepository,
    lazyService(async () => {
      const [{ PhonemeRepositoryImpl }, { PhonemeRemoteDataSourceImpl }] = await Promise.all([
        import('@/features/phonemes/data/phoneme_repository_impl'),
        import('@/features/phonemes/data/phoneme_remote_data_source'),
      ]);
      return new PhonemeRepositoryImpl(new PhonemeRemoteDataSourceImpl(httpClient));
    }),
  );
  registry.register(PhonemeProvider, new PhonemeProvider(registry.get(PhonemeRepository)));
  registry.register(
    PhonemeStudyRepository,
    lazyService(async () => {
      const [{ PhonemeStudyRepositoryImpl }, { PhonemeStudyRemoteDataSourceImpl }] = await Promise.all([
        import('@/features/phonemes/data/phoneme_study_repository_impl'),
        import('@/features/phonemes/data/phoneme_study_remote_data_source'),
      ]);
      return new PhonemeStudyRepositoryImpl(new PhonemeStudyRemoteDataSourceImpl(httpClient));
    }),
  );
  registry.register(PhonemeStudyProvider, new PhonemeStudyProvider(registry.get(PhonemeStudyRepository)));
  // Word groups and the word search: the data layer's code loads with the first request.
  registry.register(
    WordGroupRemoteDataSource,
    lazyService(async () => new (await import('@/features/words/data/word_group_remote_data_source_impl')).WordGroupRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    WordListRepository,
    lazyService(async () => new (await import('@/features/words/data/word_list_repository_impl')).WordListRepositoryImpl(registry.get(WordGroupRemoteDataSource))),
  );
  registry.register(
    WordGroupDetailRepository,
    lazyService(
      async () => new (await import('@/features/words/data/word_group_detail_repository_impl')).WordGroupDetailRepositoryImpl(registry.get(WordGroupRemoteDataSource)),
    ),
  );
  registry.register(WordListProvider, new WordListProvider(registry.get(WordListRepository)));
  registry.register(WordGroupDetailProvider, new WordGroupDetailProvider(registry.get(WordGroupDetailRepository)));
  registry.register(
    SearchRemoteDataSource,
    lazyService(async () => new (await import('@/features/words/data/search_remote_data_source_impl')).SearchRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    SearchRepository,
    lazyService(async () => new (await import('@/features/words/data/search_repository_impl')).SearchRepositoryImpl(registry.get(SearchRemoteDataSource))),
  );
  registry.register(SearchProvider, new SearchProvider(registry.get(SearchRepository)));
  const banners = registry.get(BannerRemoteDataSource);
  // The study content data and its state holder load when a study screen first needs them.
  const loadStudyWiring = () => import('@/features/reading/study_wiring');
  registry.register(StudyRepository, lazyService(async () => (await loadStudyWiring()).createStudyRepository(httpClient, banners)));
  const study = new StudyProviderLoader(async () => (await loadStudyWiring()).createStudyProvider(registry.get(StudyRepository)));
  registry.register(StudyProviderLoader, study);
  const auth = registry.get(AuthProvider);
  // The lists carry the learner's own best scores: the next learner on this device starts afresh.
  let wasSignedIn = auth.state.status === AuthStatus.authenticated;
  auth.addListener(() => {
    const signedIn = auth.state.status === AuthStatus.authenticated;
    if (wasSignedIn && auth.state.status === AuthStatus.unauthenticated) {
      const provider = study.current;
      if (provider !== undefined) provider.clearLearnerData();
      else void clearStudyListCopy().catch(() => undefined);
    }
    wasSignedIn = signedIn;
  });
  // The score and exam data layers load on first use, like the phoneme ones.
  registry.register(
    ScoreRemoteDataSource,
    lazyService(async () => new (await import('@/features/practice/scores/score_remote_data_source_impl')).ScoreRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    ScoreRepository,
    lazyService(async () => new (await import('@/features/practice/scores/score_repository_impl')).ScoreRepositoryImpl(registry.get(ScoreRemoteDataSource))),
  );
  const remote = registry.get(ScoreRemoteDataSource);
  const outbox = new DeferredScoreRecorder(async () => {
    const { PreferencesScoreOutboxStore, ScoreOutbox, tokenSubject } = await import('@/features/practice/scores/score_outbox');
    return new ScoreOutbox({
      remote,
      store: new PreferencesScoreOutboxStore(preferences),
      signIn: {
        get isSignedIn() {
          return auth.isAuthenticated;
        },
        get account() {
          return tokenSubject(auth.state.currentToken?.accessToken);
        },
        subscribe: (listener) => auth.addListener(listener),
      },
      network: typeof window === 'undefined' ? undefined : window,
    });
  });
  registry.register(DeferredScoreRecorder, outbox);
  registry.register(ScoreWriteQueue, outbox);
  registry.register(ScoreRecorder, outbox);
  registry.register(
    ExamRemoteDataSource,
    lazyService(async () => new (await import('@/features/exams/data/exam_remote_data_source_impl')).ExamRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    ExamRepository,
    lazyService(async () => new (await import('@/features/exams/data/exam_repository_impl')).ExamRepositoryImpl(registry.get(ExamRemoteDataSource))),
  );
  registerProgressFeature(registry, {
    httpClient,
    recentExams: async () => (await registry.get(ScoreRepository).getScoreList()).map((record) => ({ total: record.score, at: record.createdTime })),
  });
  // The mock exam draws its second speaking topic from all topics, and tells a new best from the history.
  registry.register(ExamSideFacts, {
    topics: async () => (await registry.get(StudyRepository).getSpeaks()).map((speak) => ({ id: speak.id, name: speak.name })),
    pastTotals: async () => (await registry.get(ScoreRepository).getScoreList()).map((record) => record.score),
  });
  const examList = new LazyInstance(async () => new (await import('@/features/exams/state/exam_list_provider')).ExamListProvider(registry.get(ExamRepository)));
  registry.register(ExamListProviderLoader, examList);
  const scores = new LazyInstance(async () => new (await import('@/features/exams/state/score_provider')).ScoreProvider(registry.get(ScoreRepository)));
  registry.register(ScoreProviderLoader, scores);
  // A logout forgets the previous learner's papers with their scores and the score history.
  auth.addListener(() => {
    if (auth.state.status !== AuthStatus.unauthenticated) return;
    examList.current?.clear();
    scores.current?.clear();
  });
}

/**
 * Work that starts once the registry is filled: score writes left by an earlier run are sent (they
 * wait for the restored sign-in by themselves).
 */
export function startBackgroundWork(registry: ServiceRegistry = serviceRegistry): void {
  void registry.get(DeferredScoreRecorder).start();
}

async function _registerCourseFeature(registry: ServiceRegistry): Promise<void> {
  registry.register(ChapterDownloads, deferredChapterDownloads());
  const httpClient = registry.get(ApiClient).httpClient;
  // The course data layer (wire models, data source, repository) loads on first use, in one go.
  registry.register(
    CourseRemoteDataSource,
    lazyService(async () => new (await import('@/features/course/data/course_remote_data_source_impl')).CourseRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    CourseRepository,
    lazyService(async () => {
      const [{ CourseRepositoryImpl }] = await Promise.all([
        import('@/features/course/data/course_repository_impl'),
        import('@/features/course/data/course_remote_data_source_impl'),
      ]);
      return new CourseRepositoryImpl(registry.get(CourseRemoteDataSource));
    }),
  );
  // Application-wide, made on first use: the course tab loads once per main screen.
  registry.register(
    CourseProviderLoader,
    new LazyInstance(async () => new (await import('@/features/course/state/course_provider')).CourseProvider(registry.get(CourseRepository))),
  );
}

async function _configureInterceptors(registry: ServiceRegistry): Promise<void> {
  const apiClient = registry.get(ApiClient);
  apiClient.addInterceptor(new AuthInterceptor(registry.get(AuthProvider), apiClient.httpClient));
}
