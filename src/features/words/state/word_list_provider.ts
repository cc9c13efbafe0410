import { describeError } from '@/core/errors/app_exception';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import { LoadTask } from '@/core/state/load_task';
import type { WordGroup } from '../domain/word_group';
import type { WordListRepository } from '../domain/word_list_repository';
import type { WordListType } from '../domain/word_list_type';
import { LoadStatus } from '@/core/state/load_status';

export const WordListStatus = LoadStatus;
export type WordListStatus = LoadStatus;

export interface WordListState {
  readonly status: WordListStatus;
  readonly wordGroups: readonly WordGroup[];
  readonly errorMessage?: string;
}

export const initialWordListState: WordListState = { status: WordListStatus.initial, wordGroups: [] };

/** The groups of the list last asked for, shared by both kinds of list screen. */
export class WordListProvider extends StateNotifier<WordListState> {
  private readonly task = new LoadTask();

  constructor(private readonly repository: WordListRepository) {
    super(initialWordListState);
  }

  async loadWordGroups(type: WordListType): Promise<void> {
    this.setState(copyWith(this.state, { status: WordListStatus.loading }));
    // The newest request wins: a list of the other kind still on its way must not replace this one.
    await this.task.restart(() => this.repository.getWordGroupList(type), {
      success: (groups) => this.setState({ status: WordListStatus.success, wordGroups: groups }),
      failure: (error) => this.setState(copyWith(this.state, { status: WordListStatus.error, errorMessage: describeError(error) })),
    });
  }
}
