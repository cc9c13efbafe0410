/*
 * Describes the request for a random practice set and has each list item read as a
 * `StudyWordModel`. The envelope goes back with its `rc` unchecked, which leaves refusals to the
 * repository.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, type ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import { StudyWordModel } from './study_word_model';

export interface PhonemeStudyRemoteDataSource {
  /** A new random set each time; `type` is the wire text, `phonemeId` the phoneme key. */
  getRandomWords(type: string, phonemeId: string): Promise<ApiResponse<StudyWordModel[]>>;
}

/**
 * The runtime counterpart of the interface of the same name, which disappears when types are
 * erased.
 */
export const PhonemeStudyRemoteDataSource = createToken<PhonemeStudyRemoteDataSource>('PhonemeStudyRemoteDataSource');

export class PhonemeStudyRemoteDataSourceImpl implements PhonemeStudyRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getRandomWords(type: string, phonemeId: string): Promise<ApiResponse<StudyWordModel[]>> {
    // `phonemeId` stays text all the way, since a number would lose the leading zeros of a key
    // such as "0041".
    return sendRequest(
      this.httpClient,
      { method: 'GET', path: '/pth/words/random', query: [['type', type], ['phonemeId', phonemeId]] },
      listPayload(StudyWordModel.fromJson),
    );
  }
}
