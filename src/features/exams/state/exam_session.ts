import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import type { EvaluationMessage } from '@/speech';
import type { ExamPaper, ExamRepository } from '../domain/exam_paper';
import { newScoreWriteKey, type ScoreEntity, type ScoreWriteQueue } from '@/features/practice';
import {
  examResult,
  examSections,
  examTotal,
  type ExamStep,
  type ScoreField,
  type SectionScores,
} from '../domain/exam_sections';

export interface ExamState {
  readonly examPaper?: ExamPaper;
  readonly isLoading: boolean;
  readonly errorMessage?: string;
  readonly currentStep: ExamStep;
  readonly scores: SectionScores;
  /** A section counts as saved once its score is kept on the device, on its way to the backend. */
  readonly saved: Readonly<Partial<Record<ScoreField, true>>>;
  readonly totalScoreCreated: boolean;
  /** The total as the score detail sheet shows it; set each time the total is shown. */
  readonly shownTotal?: ScoreEntity;
}

export const initialExamState: ExamState = {
  isLoading: true,
  currentStep: 0,
  scores: {},
  saved: {},
  totalScoreCreated: false,
};

/**
 * One run of a mock exam, created and dropped with its screen. Every score goes through the score
 * recorder, so a section is saved the moment its score is kept on the device (also offline), and the
 * total of one run carries one pair of keys: however often it is shown, the backend stores it once.
 */
export class ExamSession extends StateNotifier<ExamState> {
  /** Made once per run: the total's two writes derive their keys from it. */
  private readonly runKey = newScoreWriteKey();
  private totalInFlight = false;
  private loadGeneration = 0;

  constructor(
    private readonly examId: number,
    private readonly exams: ExamRepository,
    private readonly recorder: ScoreWriteQueue,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(initialExamState);
  }

  async loadExamPaper(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.setState(clearedError(copyWith(this.state, { isLoading: true })));
    try {
      const paper = await this.exams.getExamPaperById(this.examId);
      if (generation !== this.loadGeneration) return;
      this.setState(copyWith(this.state, { examPaper: paper, isLoading: false }));
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      this.setState(copyWith(this.state, { errorMessage: describeError(error), isLoading: false }));
    }
  }

  /** The score callback of the section at `step`: one call per scored attempt, whatever the score. */
  async saveSectionScore(step: ExamStep, result: EvaluationMessage): Promise<void> {
    const paper = this.state.examPaper;
    const section = examSections[step];
    if (paper === undefined || section === undefined) return;
    const contentId = section.contentId(paper);
    if (contentId === undefined) return;
    const score = result.overall * section.weight;
    this.setState(copyWith(this.state, { scores: { ...this.state.scores, [section.field]: score } }));
    try {
      // Each attempt is its own record, under its own key; a resend of it stores nothing twice.
      await this.recorder.saveSingleScore(contentId, section.type, score, newScoreWriteKey());
    } catch (error) {
      debugLog(`${section.failureLog}${describeError(error)}`);
      return;
    }
    this.setState(copyWith(this.state, { saved: { ...this.state.saved, [section.field]: true } }));
    if (step === 3) this.showTotalScore();
  }

  canGoNext(): boolean {
    const section = examSections[this.state.currentStep];
    return section !== undefined && this.state.currentStep <= 2 && this.state.saved[section.field] === true;
  }

  nextStep(): void {
    if (this.state.currentStep >= 3) return;
    this.setState(copyWith(this.state, { currentStep: (this.state.currentStep + 1) as ExamStep }));
  }

  /** Totals the sections, opens the sheet, and keeps the total unless it already is kept or on its way. */
  showTotalScore(): void {
    const result = examResult(this.state.scores, this.now());
    if (!this.state.totalScoreCreated && !this.totalInFlight) void this.createTotalScore(examTotal(this.state.scores));
    this.setState(copyWith(this.state, { shownTotal: result }));
  }

  closeTotal(): void {
    const { shownTotal: _closed, ...rest } = this.state;
    this.setState(rest);
  }

  private async createTotalScore(total: number): Promise<void> {
    this.totalInFlight = true;
    const { singleWord, word, article, speak } = this.state.scores;
    const sections = { ...(singleWord === undefined ? {} : { singleWord }), ...(word === undefined ? {} : { word }), ...(article === undefined ? {} : { article }), ...(speak === undefined ? {} : { speak }) };
    try {
      await this.recorder.saveExamScore(total, sections, `${this.runKey}-score`);
      debugLog(`创建总成绩成功: score=${total}`);
      const paper = this.state.examPaper;
      if (paper !== undefined) {
        await this.recorder.saveSingleScore(paper.id, 'EXAM', total, `${this.runKey}-exam`);
        debugLog(`创建考试成绩成功: examId=${paper.id}, score=${total}`);
      }
      this.setState(copyWith(this.state, { totalScoreCreated: true }));
    } catch (error) {
      debugLog(`创建总成绩失败: ${describeError(error)}`);
    } finally {
      this.totalInFlight = false;
    }
  }
}

function clearedError(state: ExamState): ExamState {
  const { errorMessage: _dropped, ...rest } = state;
  return rest;
}
