/*
 * Fetches the word groups of one kind and returns them in display order. The kind is translated to
 * the backend's name for the request, the answer's models become entities, and arrangeWordGroups
 * orders them; a failure is logged and rethrown.
 */
import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import type { WordGroup } from '../domain/word_group';
import { arrangeWordGroups } from '../domain/word_list_order';
import type { WordListRepository } from '../domain/word_list_repository';
import { wordListTypes, type WordListType } from '../domain/word_list_type';
import type { WordGroupRemoteDataSource } from './word_group_remote_data_source';

export class WordListRepositoryImpl implements WordListRepository {
  constructor(private readonly remote: WordGroupRemoteDataSource) {}

  async getWordGroupList(type: WordListType): Promise<WordGroup[]> {
    try {
      const groups = (await this.remote.getWordGroupList(wordListTypes.requestType(type))).payload();
      // The kind also decides the order: 50 single-syllable groups come out as the 28th to the
      // 50th, followed by the first 27.
      return arrangeWordGroups(
        type,
        groups.map((model) => model.toEntity()),
      );
    } catch (error) {
      debugLog(`WordListRepository error: ${describeError(error)}`);
      throw error;
    }
  }
}
