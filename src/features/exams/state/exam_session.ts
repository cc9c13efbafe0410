import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import { loadFlagsOf } from '@/core/state/load_status';
import { LoadTask } from '@/core/state/load_task';
import type { EvaluationMessage } from '@/speech';
import type { ExamPaper, ExamRepository } from '../domain/exam_paper';
import { HeldRecordings, newScoreWriteKey, stampAttempt, type FinishableRecorder, type ScoreEntity, type ScoreWriteQueue } from '@/features/practice';
import type { ExamMode, ExamRunStore, SavedExamRun, SectionFlags } from '../domain/exam_run';
import {
  examResult,
  examSections,
  examTotal,
  type ExamStep,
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
  /** Where the run is kept between two visits; without one, it lasts as long as the screen. */
  readonly runs?: ExamRunStore;
}

export interface ExamState {
  readonly examPaper?: ExamPaper;
  readonly isLoading: boolean;
  /** The paper could not be loaded; `errorMessage` says why. */
  readonly isError: boolean;
  readonly errorMessage?: string;
  readonly currentStep: ExamStep;
  readonly scores: SectionScores;
  /** Chosen before section 1; absent while the exam has not begun. */
  readonly mode?: ExamMode;
  /** A run of this paper left on the device, offered to go on with before anything else. */
  readonly resumable?: SavedExamRun;
  /** A section counts as saved once its score is kept on the device, on its way to the backend. */
  readonly saved: SectionFlags;
  readonly totalScoreCreated: boolean;
  /** The total as the score detail sheet shows it; set each time the total is shown. */
  readonly shownTotal?: ScoreEntity;
  /** Seconds left in the current section; absent while it has no time yet (before a topic is chosen). */
  readonly remainingSeconds?: number;
  /** The section's time runs: its content is on screen. Until then its time is held. */
  readonly clockRunning: boolean;
  /** Sections that ended because their time was up. */
  readonly timedOut: SectionFlags;
  /** Sections the learner skipped on purpose; they count 0 unless scored before. */
  readonly skipped: SectionFlags;
  /** The current section's time ran out with nothing recorded: the exam says so and waits for the learner. */
  readonly timeUpShown: boolean;
  /** The current section's time is up and the recording under way is being finished and scored. */
  readonly endingSection: boolean;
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
  clockRunning: false,
  timedOut: {},
  skipped: {},
  timeUpShown: false,
  endingSection: false,
  finished: false,
};

/**
 * The record buttons of the section on screen. A button appears only once its section's content is
 * drawn (a sheet, an article, a topic), so its arrival is when the section's time may start.
 */
class SectionRecordings extends HeldRecordings {
  constructor(private readonly onShown: () => void) {
    super();
  }

  override hold(recorder: FinishableRecorder): () => void {
    const release = super.hold(recorder);
    this.onShown();
    return release;
  }
}

/** How long a section whose time is up waits for the result of the recording it stopped. */
export const timeUpResultWaitMs = 30_000;

/**
 * One run of a mock exam. Every score goes through the score recorder, so a section is saved the
 * moment its score is kept on the device (also offline), and the total of one run carries one pair
 * of keys: however often it is shown, the backend stores it once. From the choice of mode until the
 * total is kept, the run itself is kept on the device too (`ExamContext.runs`): sections done, their
 * scores, the time left, the mode and the paper, so that a reload or a return goes on where it was.
 */
export class ExamSession extends StateNotifier<ExamState> {
  /** Made once per run, and kept with it: the total's two writes derive their keys from it. */
  private runKey = newScoreWriteKey();
  private persistQueued = false;
  private persisting: Promise<void> = Promise.resolve();
  /** The kept run was removed once the total was kept: nothing is written any more. */
  private runClosed = false;
  private totalInFlight = false;
  /** A later load of the paper makes an earlier one's answer stale. */
  private readonly paperLoad = new LoadTask();
  private ticker: unknown;
  /** When the current section's time is up, in milliseconds of `now`. */
  private deadline: number | undefined;
  private disposed = false;
  /** Section scores on their way to the score recorder. */
  private readonly savesInFlight = new Set<Promise<void>>();
  /**
   * The record buttons of the section on screen: the first one's arrival starts the section's time,
   * and when the time is up, their recording is finished and kept.
   */
  readonly recordings: HeldRecordings = new SectionRecordings(() => this.sectionShown());

  constructor(
    private readonly examId: number,
    private readonly exams: ExamRepository,
    private readonly recorder: ScoreWriteQueue,
    private readonly now: () => Date = () => new Date(),
    private readonly context: ExamContext = {},
  ) {
    super(initialExamState);
  }

  /** Stops the section clock, keeping the time left with the run; the screen calls it when it goes away. */
  dispose(): void {
    if (this.deadline !== undefined) {
      const left = this.secondsLeft();
      this.stopClock();
      this.setState({ ...this.state, remainingSeconds: left, clockRunning: false });
    }
    this.stopClock();
    this.disposed = true;
  }

  protected override setState(next: ExamState): void {
    super.setState(next);
    this.persistSoon();
  }

  /** The run has begun and its total is not kept yet: leaving it leaves work behind. */
  isUnderway(): boolean {
    return this.state.mode !== undefined && !this.state.totalScoreCreated && !this.state.finished;
  }

  /** Begins the exam in `mode` at section 1, with its full time held until its content is on screen. */
  start(mode: ExamMode): void {
    if (this.state.examPaper === undefined || this.state.mode !== undefined || this.state.resumable !== undefined) return;
    this.runKey = newScoreWriteKey();
    this.setState({ ...this.state, mode, currentStep: 0, remainingSeconds: sectionSeconds[0], clockRunning: false });
  }

  /** Goes on with the run found on the device, where and as it was left. */
  resume(): void {
    const run = this.state.resumable;
    if (run === undefined) return;
    this.runKey = run.runKey;
    const { resumable: _taken, remainingSeconds: _left, topicChoices: _topics, chosenTopicId: _topic, ...rest } = this.state;
    this.setState({
      ...rest,
      mode: run.mode,
      currentStep: run.step,
      scores: run.scores,
      saved: run.saved,
      timedOut: run.timedOut,
      skipped: run.skipped,
      timeUpShown: run.timeUpShown,
      finished: run.finished,
      clockRunning: false,
      ...(run.remainingSeconds === undefined ? {} : { remainingSeconds: run.remainingSeconds }),
      ...((run.topicChoices ?? this.state.topicChoices) === undefined ? {} : { topicChoices: run.topicChoices ?? this.state.topicChoices }),
      ...(run.chosenTopicId === undefined ? {} : { chosenTopicId: run.chosenTopicId }),
    });
    if (run.finished) this.showTotalScore();
  }

  /** Drops the run found on the device and offers the choice of mode, as for a first start. */
  startAgain(): void {
    if (this.state.resumable === undefined) return;
    const { resumable: _dropped, ...rest } = this.state;
    this.setState(rest);
    this.persisting = this.persisting.then(() => this.clearKeptRun());
  }

  /** The current section's content is on screen: its time starts, from what is left of it. */
  private sectionShown(): void {
    const state = this.state;
    if (this.disposed || state.mode === undefined || state.clockRunning || state.finished || state.endingSection || state.timeUpShown) return;
    if (state.remainingSeconds === undefined) return;
    this.startClock();
  }

  private secondsLeft(): number {
    if (this.deadline === undefined) return this.state.remainingSeconds ?? 0;
    return Math.max(0, Math.ceil((this.deadline - this.now().getTime()) / 1000));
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
    // Its three minutes are held until the topic is on screen.
    this.setState(copyWith(this.state, { chosenTopicId: topicId, remainingSeconds: sectionSeconds[3], clockRunning: false }));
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
        // A resumed run keeps the topics it offered.
        ...(speakId === undefined || this.state.topicChoices !== undefined ? {} : { topicChoices: drawTopics(speakId, all, this.context.random, paper.otherSpeakId) }),
        ...(target === undefined ? {} : { examTarget: target }),
        ...(best === undefined ? {} : { previousBest: best }),
      }),
    );
  }

  private startClock(): void {
    this.stopClock();
    const seconds = this.state.remainingSeconds ?? sectionSeconds[this.state.currentStep];
    this.deadline = this.now().getTime() + seconds * 1000;
    this.setState(copyWith(this.state, { remainingSeconds: seconds, clockRunning: true }));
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
    const left = this.secondsLeft();
    if (left > 0) {
      if (left !== this.state.remainingSeconds) this.setState(copyWith(this.state, { remainingSeconds: left }));
      return;
    }
    this.timeUp();
  }

  /**
   * The section's time is up: it ends as in the test. A recording under way is stopped at the limit
   * and scored, and its score kept like any other attempt's, before the section ends. What was
   * scored stays, and the exam moves on (after speaking it ends with the total). A section never
   * scored counts 0 points, and the exam says so and waits for the learner to go on.
   */
  private timeUp(): void {
    this.stopClock();
    this.setState({ ...this.state, remainingSeconds: 0, clockRunning: false, endingSection: true });
    void this.endSection(this.state.currentStep);
  }

  private async endSection(step: ExamStep): Promise<void> {
    await this.recordingsFinished();
    await Promise.allSettled([...this.savesInFlight]);
    const section = examSections[step];
    if (this.disposed || section === undefined || this.state.currentStep !== step) return;
    const timedOut = { ...this.state.timedOut, [section.field]: true as const };
    if (this.state.scores[section.field] === undefined) {
      this.setState({ ...this.state, scores: { ...this.state.scores, [section.field]: 0 }, endingSection: false, timedOut, timeUpShown: true });
      return;
    }
    this.setState({ ...this.state, endingSection: false, timedOut });
    this.goOn();
  }

  /** The learner has read that the time was up with nothing recorded, and goes on. */
  continueAfterTimeUp(): void {
    if (!this.state.timeUpShown) return;
    this.setState({ ...this.state, timeUpShown: false });
    this.goOn();
  }

  /**
   * Skips the current section on purpose (the screen asks first): it keeps a score it has, else it
   * counts 0, and the exam goes on.
   */
  skipSection(): void {
    const state = this.state;
    const section = examSections[state.currentStep];
    if (section === undefined || !this.isUnderway() || state.endingSection || state.timeUpShown || state.saved[section.field] === true) return;
    this.stopClock();
    this.setState({
      ...state,
      scores: state.scores[section.field] === undefined ? { ...state.scores, [section.field]: 0 } : state.scores,
      skipped: { ...state.skipped, [section.field]: true },
    });
    this.goOn();
  }

  /** Whether the section at `step` is one the learner may skip now. */
  canSkip(): boolean {
    const section = examSections[this.state.currentStep];
    return section !== undefined && this.isUnderway() && !this.state.endingSection && !this.state.timeUpShown && this.state.saved[section.field] !== true;
  }

  /** In the test mode, a section whose one take is scored: it shows no more recording. */
  isTaken(step: ExamStep): boolean {
    const section = examSections[step];
    return this.state.mode === 'test' && section !== undefined && this.state.scores[section.field] !== undefined && this.state.skipped[section.field] !== true;
  }

  /** The next section, or after the last one the end of the exam with its total. */
  private goOn(): void {
    if (this.state.currentStep < 3) {
      this.advance();
      return;
    }
    this.stopClock();
    this.setState({ ...this.state, finished: true, clockRunning: false });
    this.showTotalScore();
  }

  /** The held recordings' results, or the end of the wait for an engine that never answers. */
  private async recordingsFinished(): Promise<void> {
    let bound: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      bound = setTimeout(resolve, timeUpResultWaitMs);
    });
    await Promise.race([this.recordings.finishAll(), waited]);
    clearTimeout(bound);
  }

  /** The next section, its full time held until its content is on screen. */
  private advance(): void {
    this.stopClock();
    const next = (this.state.currentStep + 1) as ExamStep;
    const { remainingSeconds: _left, ...rest } = this.state;
    const waitsForTopic = next === 3 && rest.chosenTopicId === undefined && rest.examPaper?.speakId !== undefined;
    this.setState({ ...rest, currentStep: next, clockRunning: false, ...(waitsForTopic ? {} : { remainingSeconds: sectionSeconds[next] }) });
  }

  /**
   * Loads the paper, and the run of it that the device keeps, if any: that one is offered to go on
   * with. When the paper cannot be loaded, a kept run still has its own copy of it.
   */
  async loadExamPaper(): Promise<void> {
    this.setState(loadFlagsOf.loading(this.state));
    const kept = this.context.runs?.read().catch(() => undefined) ?? Promise.resolve(undefined);
    await this.paperLoad.restart(
      async () => {
        try {
          return { paper: await this.exams.getExamPaperById(this.examId), run: await kept };
        } catch (error) {
          const run = await kept;
          if (run === undefined) throw error;
          return { paper: run.paper, run };
        }
      },
      {
        success: ({ paper, run }) => {
          const offer = this.state.mode === undefined && run !== undefined ? { resumable: run } : {};
          this.setState(loadFlagsOf.loaded(this.state, { examPaper: paper, ...offer }));
          if (this.disposed) return;
          void this.loadSideFacts(paper);
        },
        failure: (error) => this.setState(loadFlagsOf.failed(this.state, describeError(error))),
      },
    );
  }

  /** The run as the device keeps it, once it has begun. */
  private keptRun(): SavedExamRun | undefined {
    const state = this.state;
    if (state.mode === undefined || state.examPaper === undefined) return undefined;
    return {
      paper: state.examPaper,
      mode: state.mode,
      step: state.currentStep,
      scores: state.scores,
      saved: state.saved,
      timedOut: state.timedOut,
      skipped: state.skipped,
      ...(state.remainingSeconds === undefined ? {} : { remainingSeconds: state.remainingSeconds }),
      ...(state.topicChoices === undefined ? {} : { topicChoices: state.topicChoices }),
      ...(state.chosenTopicId === undefined ? {} : { chosenTopicId: state.chosenTopicId }),
      timeUpShown: state.timeUpShown,
      finished: state.finished,
      runKey: this.runKey,
    };
  }

  /** Writes the run once per burst of changes, in order; once its total is kept, removes it. */
  private persistSoon(): void {
    const runs = this.context.runs;
    if (runs === undefined || this.persistQueued || this.runClosed) return;
    this.persistQueued = true;
    queueMicrotask(() => {
      this.persistQueued = false;
      if (this.runClosed) return;
      if (this.state.totalScoreCreated) {
        this.runClosed = true;
        this.persisting = this.persisting.then(() => this.clearKeptRun());
        return;
      }
      const run = this.keptRun();
      if (run === undefined) return;
      this.persisting = this.persisting.then(() =>
        runs.write(run).catch((error: unknown) => debugLog(`保存考试进度失败: ${describeError(error)}`)),
      );
    });
  }

  private async clearKeptRun(): Promise<void> {
    await this.context.runs?.clear().catch((error: unknown) => debugLog(`删除考试进度失败: ${describeError(error)}`));
  }

  /** Resolves once every write of the run asked for so far is done (for tests and the screen's leaving). */
  async settled(): Promise<void> {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await this.persisting;
  }

  /** The score callback of the section at `step`: one call per scored attempt, whatever the score. */
  saveSectionScore(step: ExamStep, result: EvaluationMessage): Promise<void> {
    const saving = this.keepSectionScore(step, result);
    this.savesInFlight.add(saving);
    return saving.finally(() => this.savesInFlight.delete(saving));
  }

  private async keepSectionScore(step: ExamStep, result: EvaluationMessage): Promise<void> {
    const section = examSections[step];
    const contentId = this.contentIdOf(step);
    if (section === undefined || contentId === undefined || this.state.finished || this.state.mode === undefined) return;
    // In the test mode a section has one take: a later result (a take saved by an interruption) is not its score.
    if (this.isTaken(step)) return;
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
    // A speaking attempt whose time ran out is totalled once the section has ended.
    if (step !== 3 || this.state.endingSection || this.state.currentStep !== 3) return;
    // The test mode's one take of speaking ends the exam; in practice the learner may speak again.
    if (this.state.mode === 'test') this.goOn();
    else this.showTotalScore();
  }

  canGoNext(): boolean {
    const section = examSections[this.state.currentStep];
    return section !== undefined && this.state.currentStep <= 2 && !this.state.endingSection && !this.state.timeUpShown && this.state.saved[section.field] === true;
  }

  nextStep(): void {
    if (!this.canGoNext()) return;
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
