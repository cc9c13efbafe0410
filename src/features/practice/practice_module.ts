/*
 * Registers the score services and later starts the outbox that sends score writes. The data
 * source and repository are registered as lazy services whose implementations are imported on
 * demand, while one deferred outbox is built here around the data source, the preferences store
 * and the sign-in state. Registration has to come first, because the start looks the outbox up in
 * the same registry.
 */
import { lazyCode } from '@/core/di/lazy_code';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { preferences } from '@/core/storage/preferences_store';
import { AuthProvider } from '@/features/auth';
import { DeferredScoreRecorder } from './scores/deferred_score_recorder';
import { LearningWriteQueue, ScoreRecorder, ScoreWriteQueue } from './scores/score_recorder';
import { ScoreRemoteDataSource } from './scores/score_remote_data_source';
import { ScoreRepository } from './scores/score_repository';

/** Score writes and the score history's data: the score outbox, and the score data layer loaded on first use. */
export function registerPracticeModule(registry: ServiceRegistry): void {
  // ApiClient, and AuthProvider further down, are looked up during registration, so both must
  // already be in the registry.
  const httpClient = registry.get(ApiClient).httpClient;
  registry.register(
    ScoreRemoteDataSource,
    lazyService(async () => new (await lazyCode(() => import('./scores/score_remote_data_source_impl'))()).ScoreRemoteDataSourceImpl(httpClient)),
  );
  registry.register(
    ScoreRepository,
    lazyService(async () => new (await lazyCode(() => import('./scores/score_repository_impl'))()).ScoreRepositoryImpl(registry.get(ScoreRemoteDataSource))),
  );
  // Works only after the registration above; the outbox and the repository share this token.
  const remote = registry.get(ScoreRemoteDataSource);
  const auth = registry.get(AuthProvider);
  const outbox = new DeferredScoreRecorder(async () => {
    const { PreferencesScoreOutboxStore, ScoreOutbox } = await lazyCode(() => import('./scores/score_outbox'))();
    return new ScoreOutbox({
      remote,
      store: new PreferencesScoreOutboxStore(preferences),
      signIn: {
        // Getters make each read ask auth again, so a sign-in after the outbox was built is seen.
        get isSignedIn() {
          return auth.isAuthenticated;
        },
        get account() {
          return auth.currentAccount;
        },
        subscribe: (listener) => auth.addListener(listener),
      },
      network: typeof window === 'undefined' ? undefined : window,
    });
  });
  // One instance stands behind all four tokens, so starting it through this one also serves
  // callers of the others.
  registry.register(DeferredScoreRecorder, outbox);
  registry.register(ScoreWriteQueue, outbox);
  registry.register(ScoreRecorder, outbox);
  registry.register(LearningWriteQueue, outbox);
}

/**
 * Work that starts once the registry is filled: score writes left by an earlier run are sent (they
 * wait for the restored sign-in by themselves).
 */
export function startScoreOutbox(registry: ServiceRegistry): void {
  // Not awaited, so the caller is not held up by the sending.
  void registry.get(DeferredScoreRecorder).start();
}
