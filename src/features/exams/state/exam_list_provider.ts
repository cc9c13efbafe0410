import { describeError } from '@/core/errors/app_exception';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import { LoadTask } from '@/core/state/load_task';
import type { ExamPaper, ExamPaperCreator, ExamRepository } from '../domain/exam_paper';
import { LoadStatus } from '@/core/state/load_status';

export const ExamListStatus = LoadStatus;
export type ExamListStatus = LoadStatus;

export interface ExamListState {
  readonly status: ExamListStatus;
  readonly examPapers: readonly ExamPaper[];
  readonly errorMessage?: string;
  /** A new paper is being composed. */
  readonly creating?: boolean;
}

export const initialExamListState: ExamListState = { status: ExamListStatus.initial, examPapers: [] };

/** The exam papers with the learner's score on each. */
export class ExamListProvider extends StateNotifier<ExamListState> {
  private readonly load = new LoadTask();

  constructor(
    private readonly repository: ExamRepository,
    private readonly creator?: ExamPaperCreator,
  ) {
    super(initialExamListState);
  }

  /**
   * Has a new paper composed and adds it to the list; answers it, or fails with the printed failure
   * (the list stays as it was). One at a time: a call while one runs answers undefined.
   */
  async createExamPaper(): Promise<ExamPaper | undefined> {
    if (!this.creator || this.state.creating === true) return undefined;
    this.setState(copyWith(this.state, { creating: true }));
    try {
      const paper = await this.creator.createExamPaper();
      this.setState(copyWith(this.state, { creating: false, examPapers: [...this.state.examPapers, paper] }));
      return paper;
    } catch (error) {
      this.setState(copyWith(this.state, { creating: false }));
      throw error;
    }
  }

  /** The newest request wins: an answer to an older one that arrives late is dropped. */
  async loadExamPapers(): Promise<void> {
    this.setState(copyWith(this.state, { status: ExamListStatus.loading }));
    await this.load.restart(() => this.repository.getExamPapers(), {
      success: (papers) => this.setState(copyWith(this.state, { status: ExamListStatus.success, examPapers: papers })),
      failure: (error) => this.setState(copyWith(this.state, { status: ExamListStatus.error, errorMessage: describeError(error) })),
    });
  }

  /** Forgets the papers and their scores (for example on sign-out). */
  clear(): void {
    this.load.cancel();
    this.setState(initialExamListState);
  }
}
