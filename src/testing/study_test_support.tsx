/*
 * Sets up study screens for component tests over an in-memory repository and preferences store.
 * The repository is built from plain lists, then handed to the render helper, which wires it into
 * a state holder and registers that holder's loader with a signed-in learner and a score recorder.
 * The helper returns these pieces beside the render result, so a test can act on the screen and
 * then inspect the same instances the screen used.
 */
import type { ReactNode } from 'react';
import { AppException } from '@/core/errors/app_exception';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { PreferencesStudyListCopy } from '../features/reading/data/study_list_copy';
import type { ArticleEntity, SpeakEntity } from '../features/reading/domain/study_entities';
import type { StudyRepository } from '../features/reading/domain/study_repository';
import { ScoreRecorder, type SingleScoreType } from '../features/practice/scores/score_recorder';
import { StudyProvider } from '../features/reading/state/study_provider';
import { LazyInstance } from '@/core/di/lazy_instance';
import { AuthProvider } from '@/features/auth/state/auth_provider';
import { authProviderFor } from './auth_test_support';
import { provide, renderWithServices } from './render_with_services';
import { StudyProviderLoader } from '../features/reading/state/study_provider_loader';

/** A score recorder that keeps what it was handed. */
export class RecordingScoreRecorder implements ScoreRecorder {
  /**
   * One entry per call, in call order; repeated scores for one target are kept, not merged.
   */
  readonly written: [number, SingleScoreType, number][] = [];

  recordSingleScore(targetId: number, type: SingleScoreType, score: number): void {
    this.written.push([targetId, type, score]);
  }
}

export function studyRepository(content: { articles?: ArticleEntity[]; speaks?: SpeakEntity[] } & Partial<StudyRepository> = {}): StudyRepository {
  // The two lists are taken out here so that only real repository methods remain in `overrides`,
  // which is spread last and so replaces the defaults.
  const { articles = [], speaks = [], ...overrides } = content;
  return {
    getArticleBanners: async () => [],
    getSpeakBanners: async () => [],
    getTagsByParentId: async () => [],
    // Hands out the given list itself and ignores paging or filter arguments; a test that needs
    // those overrides the method.
    getArticles: async () => articles,
    getArticleById: async (id) => {
      const found = articles.find((a) => a.id === id);
      // An unknown id rejects, so with the default empty list every lookup fails this way.
      if (found === undefined) throw new AppException('Failed to load article: Exception: Article not found');
      return found;
    },
    getSpeaks: async () => speaks,
    getSpeakById: async (id) => {
      const found = speaks.find((s) => s.id === id);
      if (found === undefined) throw new AppException('Failed to load speak: Exception: Speak not found');
      return found;
    },
    ...overrides,
  };
}

/** Renders a study screen with its state holder, a recording score recorder and a memory store. */
export async function renderStudyScreen(ui: ReactNode, repository: StudyRepository, store = new MemoryPreferencesStore()) {
  // The list copy reads from `store`, so a test can pass in a store filled beforehand. Without
  // one, each call gets a fresh store.
  const provider = new StudyProvider(repository, new PreferencesStudyListCopy(() => store));
  const loader = new LazyInstance(async () => provider);
  // Loaded before the first render, as after a first visit; the suspending path has a test of its own.
  await loader.load();
  const recorder = new RecordingScoreRecorder();
  const result = renderWithServices(ui, {
    services: [provide(StudyProviderLoader, loader), provide(AuthProvider, authProviderFor('learner-7')), provide(ScoreRecorder, recorder)],
    suspenseFallback: <p>suspended</p>,
  });
  return { ...result, provider, recorder, store, loader };
}
