/*
 * Fetches word-group lists and single sheets. Both methods describe a GET request and hand
 * `sendRequest` a reader for the payload, so decoding happens as part of the call. List entries go
 * through a logging wrapper around `WordGroupModel.fromJson`; sheets are read without one.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, objectPayload, type ApiResponse } from '@/core/data/api_response';
import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import type { WordGroupDetail } from '../domain/word_group_detail';
import type { WordGroupTypeText } from '../domain/word_list_type';
import type { WordGroupRemoteDataSource } from './word_group_remote_data_source';
import { wordGroupDetailModel, WordGroupModel } from './word_group_model';

/** An entry that cannot be read fails the whole list; the entry is logged so the bad data can be found. */
function readLoggedGroup(json: Record<string, unknown>): WordGroupModel {
  try {
    return WordGroupModel.fromJson(json);
  } catch (error) {
    debugLog(`Error converting word group model: ${describeError(error)}`);
    debugLog(`Model data: ${JSON.stringify(json)}`);
    // The same error goes on to the caller; the log only adds the raw entry to it.
    throw error;
  }
}

export class WordGroupRemoteDataSourceImpl implements WordGroupRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getWordGroupList(type: WordGroupTypeText): Promise<ApiResponse<WordGroupModel[]>> {
    // `type` already has the backend's spelling, since `WordGroupTypeText` admits only
    // 'SINGLE_WORD' and 'WORD'.
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/word-group/list', query: [['type', type]] }, listPayload(readLoggedGroup));
  }

  getWordGroupDetail(id: number): Promise<ApiResponse<WordGroupDetail>> {
    // `fromJson` is passed on detached from its object. That works because it names `wordModel`
    // directly and does not use `this`; keep it so.
    return sendRequest(
      this.httpClient,
      { method: 'GET', path: '/pth/word-group/one', query: [['id', id]] },
      objectPayload(wordGroupDetailModel.fromJson),
    );
  }
}
