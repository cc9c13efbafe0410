/*
 * Defines what the home tab can ask for, in domain types without response codes, together with the
 * registry token of the same name.
 */
import { createToken } from '@/core/di/service_registry';
import type { TagEntity } from '@/features/reading';
import type { BannerEntity } from './banner_entity';

/**
 * Neither keys nor values are checked, so a reader must test a value's type before using it.
 */
export type WordCount = Readonly<Record<string, unknown>>;

export interface HomeRepository {
  getHomeBanners(): Promise<BannerEntity[]>;
  getHomeAdBanners(): Promise<BannerEntity[]>;
  getHomePopupBanners(): Promise<BannerEntity[]>;
  getTagsByParentId(parentId: number): Promise<TagEntity[]>;
  getWordCount(): Promise<WordCount>;
}

export const HomeRepository = createToken<HomeRepository>('HomeRepository');
