import type { HttpClient } from '@/core/network/http_client';
import type { BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import type { StudyRepository } from './domain/study_repository';
import { StudyProvider } from './state/study_provider';
import { PreferencesStudyListCopy } from './data/study_list_copy';
import { ArticleRemoteDataSourceImpl, SpeakRemoteDataSourceImpl, TagRemoteDataSourceImpl } from './data/study_remote_data_sources';
import { StudyRepositoryImpl } from './data/study_repository_impl';

/** The study content repository over its data sources. */
export function createStudyRepository(httpClient: HttpClient, banners: BannerRemoteDataSource): StudyRepository {
  return new StudyRepositoryImpl(
    banners,
    new TagRemoteDataSourceImpl(httpClient),
    new ArticleRemoteDataSourceImpl(httpClient),
    new SpeakRemoteDataSourceImpl(httpClient),
  );
}

/** The study state holder over the registry's repository, with the device's copy of the last lists. */
export function createStudyProvider(repository: StudyRepository): StudyProvider {
  return new StudyProvider(repository, new PreferencesStudyListCopy());
}
