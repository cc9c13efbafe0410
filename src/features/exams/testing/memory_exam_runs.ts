import { readSavedExamRun, writeSavedExamRun, type ExamRunStore, type SavedExamRun } from '../domain/exam_run';

/** The device's copy of one learner's run of one paper, as text, read and written as the preferences store would. */
export class MemoryExamRuns implements ExamRunStore {
  text: string | undefined;

  constructor(private readonly examId: number) {}

  async read(): Promise<SavedExamRun | undefined> {
    return readSavedExamRun(this.text, this.examId);
  }
  async write(run: SavedExamRun): Promise<void> {
    this.text = writeSavedExamRun(run);
  }
  async clear(): Promise<void> {
    this.text = undefined;
  }
}
