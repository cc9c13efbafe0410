import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import { loadFlagsOf } from '@/core/state/load_status';
import { LoadTask } from '@/core/state/load_task';
import type { EvaluationMessage } from '@/speech';
import type { ExamPaper, ExamRepository } from '../domain/exam_paper';
import { newScoreWriteKey, stampAttempt, type ScoreEntity, type ScoreWriteQueue } from '@/features/practice';
import {
  examResult,
  examSections,
  examTotal,
  type ExamStep,
  type ScoreField,
  type SectionScores,
} from '../domain/exam_sections';
import { drawTopics, sectionSeconds, type TopicChoice } from '../domain/exam_timing';

/** Where the exam finds what it shows beside the sections; each part is optional and may fail. */
export interface ExamContext {
  /** Every speaking topic, to draw the second one from. */
  readonly topics?: () => Promise<readonly TopicChoice[]>;
  /** The learner's earlier exam totals, to tell a new best. */
  readonly pastTotals?: () => Promise<readonly number[]>;
  /** The target grade set on the home tab. */
  readonly examTarget?: () => Promise<string | undefined>;
  readonly random?: () => number;
  readonly clock?: { setInterval: (run: () => void, ms: number) => unknown; clearInterval: (handle: unknown) => void };
}

export interface ExamState {
  readonly examPaper?: ExamPaper;
  readonly isLoading: boolean;
  /** The paper could not be loaded; `errorMessage` says why. */
  readonly isError: boolean;
  readonly errorMessage?: string;
  readonly currentStep: ExamStep;
  readonly scores: SectionScores;
  /** A section counts as saved once its score is kept on the device, on its way to the backend. */
  readonly saved: Readonly<Partial<Record<ScoreField, true>>>;
  readonly totalScoreCreated: boolean;
  /** The total as the score detail sheet shows it; set each time the total is shown. */
  readonly shownTotal?: ScoreEntity;
  /** Seconds left in the current section; absent while its time does not run (before a topic is chosen). */
  readonly remainingSeconds?: number;
  /** Sections that ended because their time was up. */
  readonly timedOut: Readonly<Partial<Record<ScoreField, true>>>;
  /** The topics offered for speaking, once drawn, and the one chosen. */
  readonly topicChoices?: readonly TopicChoice[];
  readonly chosenTopicId?: number;
  /** The time of the last section is up: the exam is over. */
  readonly finished: boolean;
  readonly examTarget?: string;
  /** The best of the learner's earlier exams, when known. */
  readonly previousBest?: number;
}

export const initialExamState: ExamState = {
  isLoading: true,
  isError: false,
  currentStep: 0,
  scores: {},
  saved: {},
  totalScoreCreated: false,
  timedOut: {},
  finished: false,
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
  /** A later load of the paper makes an earlier one's answer stale. */
  private readonly paperLoad = new LoadTask();
  private ticker: unknown;
  /** When the current section's time is up, in milliseconds of `now`. */
  private deadline: number | undefined;
  private disposed = false;

  constructor(
    private readonly examId: number,
    private readonly exams: ExamRepository,
    private readonly recorder: ScoreWriteQueue,
    private readonly now: () => Date = () => new Date(),
    private readonly context: ExamContext = {},
  ) {
    super(initialExamState);
  }

  /** Stops the section clock; the screen calls it when it goes away. */
  dispose(): void {
    this.disposed = true;
    this.stopClock();
  }

  /** The content the section at `step` runs: for speaking, the chosen topic once there is one. */
  contentIdOf(step: ExamStep): number | undefined {
    const paper = this.state.examPaper;
    const section = examSections[step];
    if (paper === undefined || section === undefined) return undefined;
    if (step === 3 && this.state.chosenTopicId !== undefined) return this.state.chosenTopicId;
    return section.contentId(paper);
  }

  /** Speaking waits for the learner to choose one of the two topics; its time runs from then. */
  needsTopicChoice(): boolean {
    return this.state.currentStep === 3 && this.state.chosenTopicId === undefined && this.state.examPaper?.speakId !== undefined;
  }

  chooseTopic(topicId: number): void {
    if (this.state.currentStep !== 3 || this.state.chosenTopicId !== undefined) return;
    if (!(this.state.topicChoices ?? []).some((topic) => topic.id === topicId)) return;
    this.setState(copyWith(this.state, { chosenTopicId: topicId }));
    this.startClock();
  }

  private async loadSideFacts(paper: ExamPaper): Promise<void> {
    const { topics, pastTotals, examTarget } = this.context;
    const speakId = paper.speakId;
    const [all, totals, target] = await Promise.all([
      topics?.().catch(() => []) ?? Promise.resolve([]),
      pastTotals?.().catch(() => undefined) ?? Promise.resolve(undefined),
      examTarget?.().catch(() => undefined) ?? Promise.resolve(undefined),
    ]);
    if (this.disposed) return;
    const best = totals === undefined || totals.length === 0 ? undefined : Math.max(...totals);
    this.setState(
      copyWith(this.state, {
        ...(speakId === undefined ? {} : { topicChoices: drawTopics(speakId, all, this.context.random) }),
        ...(target === undefined ? {} : { examTarget: target }),
        ...(best === undefined ? {} : { previousBest: best }),
      }),
    );
  }

  private startClock(): void {
    this.stopClock();
    const seconds = sectionSeconds[this.state.currentStep];
    this.deadline = this.now().getTime() + seconds * 1000;
    this.setState(copyWith(this.state, { remainingSeconds: seconds }));
    const clock = this.context.clock ?? { setInterval: (run: () => void, ms: number) => setInterval(run, ms), clearInterval: (handle: unknown) => clearInterval(handle as number) };
    this.ticker = clock.setInterval(() => this.tick(), 1000);
  }

  private stopClock(): void {
    if (this.ticker !== undefined) (this.context.clock?.clearInterval ?? ((handle: unknown) => clearInterval(handle as number)))(this.ticker);
    this.ticker = undefined;
    this.deadline = undefined;
  }

  private tick(): void {
    if (this.deadline === undefined) return;
    const left = Math.max(0, Math.ceil((this.deadline - this.now().getTime()) / 1000));
    if (left > 0) {
      if (left !== this.state.remainingSeconds) this.setState(copyWith(this.state, { remainingSeconds: left }));
      return;
    }
    this.timeUp();
  }

  /**
   * The section's time is up: it ends as in the test. What was scored stays; a section never scored
   * counts 0 points. The exam moves on, and after speaking it ends with the total.
   */
  private timeUp(): void {
    this.stopClock();
    const step = this.state.currentStep;
    const section = examSections[step];
    if (section === undefined) return;
    const { remainingSeconds: _left, ...rest } = this.state;
    const scores = this.state.scores[section.field] === undefined ? { ...this.state.scores, [section.field]: 0 } : this.state.scores;
    this.setState({ ...rest, scores, timedOut: { ...this.state.timedOut, [section.field]: true } });
    if (step < 3) {
      this.advance();
      return;
    }
    this.setState(copyWith(this.state, { finished: true }));
    this.showTotalScore();
  }

  private advance(): void {
    this.stopClock();
    const next = (this.state.currentStep + 1) as ExamStep;
    const { remainingSeconds: _left, ...rest } = this.state;
    this.setState({ ...rest, currentStep: next });
    if (next === 3 && this.needsTopicChoice()) return;
    this.startClock();
  }

  async loadExamPaper(): Promise<void> {
    this.setState(loadFlagsOf.loading(this.state));
    await this.paperLoad.restart(() => this.exams.getExamPaperById(this.examId), {
      success: (paper) => {
        this.setState(loadFlagsOf.loaded(this.state, { examPaper: paper }));
        if (this.disposed) return;
        this.startClock();
        void this.loadSideFacts(paper);
      },
      failure: (error) => this.setState(loadFlagsOf.failed(this.state, describeError(error))),
    });
  }

  /** The score callback of the section at `step`: one call per scored attempt, whatever the score. */
  async saveSectionScore(step: ExamStep, result: EvaluationMessage): Promise<void> {
    const section = examSections[step];
    const contentId = this.contentIdOf(step);
    if (section === undefined || contentId === undefined || this.state.finished) return;
    const score = result.overall * section.weight;
    const attempt = stampAttempt(result, true);
    this.setState(copyWith(this.state, { scores: { ...this.state.scores, [section.field]: score } }));
    try {
      // Each attempt is its own record, under its own key; a resend of it stores nothing twice.
      await this.recorder.saveSingleScore(contentId, section.type, score, newScoreWriteKey(), attempt);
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
    this.advance();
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
