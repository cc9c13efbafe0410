import { createToken } from '@/core/di/service_registry';
import type { ArticleEntity, BannerEntity, SpeakEntity, TagEntity } from './study_entities';

/** The reading and speaking material of the study tab. Every failure is an `AppException`. */
export interface StudyRepository {
  getArticleBanners(): Promise<BannerEntity[]>;
  getSpeakBanners(): Promise<BannerEntity[]>;
  getTagsByParentId(parentId: number): Promise<TagEntity[]>;
  getArticles(): Promise<ArticleEntity[]>;
  getArticleById(id: number): Promise<ArticleEntity>;
  getSpeaks(): Promise<SpeakEntity[]>;
  getSpeakById(id: number): Promise<SpeakEntity>;
}

export const StudyRepository = createToken<StudyRepository>('StudyRepository');
