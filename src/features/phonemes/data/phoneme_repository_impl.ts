/*
 * Joins two backend lists into groups that hold their phonemes. The group list is fetched first
 * because its ids are the parameters of the second request, and the phonemes are then distributed
 * by `tagId`. A refusal of either request fails the whole call.
 */
import { AppException } from '@/core/errors/app_exception';
import type { PhonemeTag } from '../domain/phoneme';
import type { PhonemeRepository } from '../domain/phoneme_repository';
import type { PhonemeRemoteDataSource } from './phoneme_remote_data_source';

export class PhonemeRepositoryImpl implements PhonemeRepository {
  constructor(private readonly remote: PhonemeRemoteDataSource) {}

  async getPhonemeTagsWithPhonemes(parentId: number): Promise<PhonemeTag[]> {
    const tagsResponse = await this.remote.getPhonemeTagList(parentId);
    // Success needs both `rc` 1 and data; an empty list passes this test and is handled below.
    if (tagsResponse.rc !== 1 || tagsResponse.data === undefined) throw new AppException(tagsResponse.msg);
    const tags = tagsResponse.data;
    // Without groups there are no ids to ask for, so the second request is skipped.
    if (tags.length === 0) return [];

    const phonemesResponse = await this.remote.getPhonemeList(tags.map((tag) => tag.id));
    if (phonemesResponse.rc !== 1 || phonemesResponse.data === undefined) throw new AppException(phonemesResponse.msg);
    // Converted once here, then filtered for each group: with groups 5 and 7, a phoneme with
    // `tagId` 7 lands in group 7 and one with 42 in neither.
    const phonemes = phonemesResponse.data.map((model) => model.toEntity());
    // The groups' own phoneme lists are replaced by the ones fetched for them.
    return tags.map((tag) => tag.toEntity().copyWith({ phonemes: phonemes.filter((phoneme) => phoneme.tagId === tag.id) }));
  }
}
