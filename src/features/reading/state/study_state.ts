import type { ArticleEntity, BannerEntity, SpeakEntity, TagEntity } from '../domain/study_entities';
import type { SentenceData } from '../utils/content_parser';
import { LoadStatus } from '@/core/state/load_status';

export const StudyListStatus = LoadStatus;
export type StudyListStatus = LoadStatus;

/** How far the article or topic list has got. */
export interface StudyListLoad {
  readonly status: StudyListStatus;
  /** Printed form of the last failure. */
  readonly errorMessage?: string;
  /** The list shown is the last copy that arrived on this device, not a fresh one. */
  readonly isOffline: boolean;
}

export interface StudyState {
  readonly articleBanners: readonly BannerEntity[];
  readonly speakBanners: readonly BannerEntity[];
  readonly tags: readonly TagEntity[];
  readonly articles: readonly ArticleEntity[];
  readonly speaks: readonly SpeakEntity[];
  readonly currentArticle?: ArticleEntity;
  readonly currentSentences: readonly SentenceData[];
  readonly currentSpeak?: SpeakEntity;
  /** A category load or a load by identifier is running. */
  readonly isLoading: boolean;
  /** The last of those failed. */
  readonly isError: boolean;
  readonly errorMessage?: string;
  /** The categories have been loaded once (or replaced by the built-in ones). */
  readonly isInitialized: boolean;
  readonly articlesLoad: StudyListLoad;
  readonly speaksLoad: StudyListLoad;
}

export const initialListLoad: StudyListLoad = { status: StudyListStatus.initial, isOffline: false };

export const initialStudyState: StudyState = {
  articleBanners: [],
  speakBanners: [],
  tags: [],
  articles: [],
  speaks: [],
  currentSentences: [],
  isLoading: false,
  isError: false,
  isInitialized: false,
  articlesLoad: initialListLoad,
  speaksLoad: initialListLoad,
};
