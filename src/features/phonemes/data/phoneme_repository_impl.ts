/*
 * Builds a category's groups from two requests in sequence: the groups first, then the phonemes
 * for all their ids at once. Without groups the second request is not made.
 */
import type { PhonemeTag } from '../domain/phoneme';
import type { PhonemeRepository } from '../domain/phoneme_repository';
import type { PhonemeRemoteDataSource } from './phoneme_remote_data_source';

export class PhonemeRepositoryImpl implements PhonemeRepository {
  constructor(private readonly remote: PhonemeRemoteDataSource) {}

  async getPhonemeTagsWithPhonemes(parentId: number): Promise<PhonemeTag[]> {
    const tags = (await this.remote.getPhonemeTagList(parentId)).payload();
    if (tags.length === 0) return [];

    // With groups 5 and 6, one call asks for [5, 6]; a returned phoneme with tagId 7 would match
    // no group and be dropped.
    const phonemes = (await this.remote.getPhonemeList(tags.map((tag) => tag.id))).payload().map((model) => model.toEntity());
    // The groups' own phoneme lists are replaced by the ones fetched for them.
    return tags.map((tag) => tag.toEntity().copyWith({ phonemes: phonemes.filter((phoneme) => phoneme.tagId === tag.id) }));
  }
}
