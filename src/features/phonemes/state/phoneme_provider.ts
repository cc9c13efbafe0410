import { describeError } from '@/core/errors/app_exception';
import { StateNotifier } from '@/core/state/change_notifier';
import { LoadTask } from '@/core/state/load_task';
import type { PhonemeTag } from '../domain/phoneme';
import type { PhonemeRepository } from '../domain/phoneme_repository';
import { LoadStatus } from '@/core/state/load_status';

export const PhonemeStatus = LoadStatus;
export type PhonemeStatus = LoadStatus;

export interface PhonemeState {
  readonly status: PhonemeStatus;
  /** The groups of the last successful load. */
  readonly phonenemeTags: readonly PhonemeTag[];
  readonly errorMessage?: string;
}

export const initialPhonemeState: PhonemeState = { status: PhonemeStatus.initial, phonenemeTags: [] };

export function copyPhonemeState(
  state: PhonemeState,
  status: PhonemeStatus,
  { phonenemeTags, errorMessage }: { phonenemeTags?: readonly PhonemeTag[]; errorMessage?: string } = {},
): PhonemeState {
  return { status, phonenemeTags: phonenemeTags ?? state.phonenemeTags, errorMessage: errorMessage ?? state.errorMessage };
}

/** The phoneme catalogue of one category at a time, shared by the catalogue and the study screens. */
export class PhonemeProvider extends StateNotifier<PhonemeState> {
  // The latest load wins: an earlier one (perhaps for another category) that answers later is dropped.
  private readonly task = new LoadTask();

  constructor(private readonly repository: PhonemeRepository) {
    super(initialPhonemeState);
  }

  async loadPhonemes(parentId: number): Promise<void> {
    this.setState(copyPhonemeState(this.state, PhonemeStatus.loading));
    await this.task.restart(() => this.repository.getPhonemeTagsWithPhonemes(parentId), {
      success: (tags) => this.setState(copyPhonemeState(this.state, PhonemeStatus.success, { phonenemeTags: tags })),
      failure: (error) => this.setState(copyPhonemeState(this.state, PhonemeStatus.error, { errorMessage: describeError(error) })),
    });
  }
}
