/*
 * Loads one word group from the repository and publishes the outcome as flags, a message and the
 * group itself. A load first marks itself busy and publishes the loading state, then waits for the
 * reply and ends as loaded or failed. Refused replies and thrown errors take separate routes to a
 * text meant for the learner.
 */
import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import { StateNotifier } from '@/core/state/change_notifier';
import type { WordGroupDetail, WordGroupDetailRepository } from '../domain/word_group_detail';
import { refusalText, requestFailureText } from './word_group_error_text';
import { loadFlagsOf } from '@/core/state/load_status';

export interface WordGroupDetailState {
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly errorMessage?: string;
  readonly wordGroupDetail?: WordGroupDetail;
}

export const initialWordGroupDetailState: WordGroupDetailState = { isLoading: false, isError: false };

/** The one group being practised; a load asked for while another runs is ignored. */
export class WordGroupDetailProvider extends StateNotifier<WordGroupDetailState> {
  /**
   * Set before the first `await`, so a second call in the same tick already sees it.
   */
  private loading = false;

  constructor(private readonly repository: WordGroupDetailRepository) {
    super(initialWordGroupDetailState);
  }

  async loadWordGroupDetail(id: number): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.setState(loadFlagsOf.loading(this.state));
    try {
      const response = await this.repository.getWordGroupDetail(id);
      debugLog(`word group detail: rc=${response.rc}, msg=${response.msg}`);
      // Success needs both rc 1 and data; rc 1 without data is handled as a refusal. An empty
      // message becomes "获取单词组详情失败".
      if (response.rc !== 1 || response.data === undefined) {
        const message = refusalText(response.msg);
        debugLog(`WordGroupDetailProvider: API返回错误 - rc: ${response.rc}, msg: "${response.msg}"`);
        debugLog(`WordGroupDetailProvider: 处理后错误消息: "${message}"`);
        this.setState(loadFlagsOf.failed(this.state, message));
      } else {
        this.setState(loadFlagsOf.loaded(this.state, { wordGroupDetail: response.data }));
      }
    } catch (error) {
      const message = requestFailureText(describeError(error));
      debugLog(`WordGroupDetailProvider: 请求失败: ${describeError(error)} → "${message}"`);
      this.setState(loadFlagsOf.failed(this.state, message));
    } finally {
      // Released on success and failure alike; otherwise a retry after an error would return at
      // the guard.
      this.loading = false;
    }
  }
}
