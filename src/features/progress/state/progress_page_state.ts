import { describeError } from '@/core/errors/app_exception';
import { namedLog } from '@/core/network/diagnostic_log';
import { StateNotifier } from '@/core/state/change_notifier';
import { LoadStatus } from '@/core/state/load_status';
import { addDays, dayOf } from '../domain/calendar';
import { examWindowDays, predictGrade, type GradePrediction } from '../domain/grade_prediction';
import type { PracticeSection } from '../domain/practice_entry';
import { chartDays, frequentMistakes, minutesThisWeek, practiceStreak, sectionSeries, type DayScore, type Mistake } from '../domain/progress_stats';
import type { ProgressRepository } from '../domain/progress_repository';

/** The progress page's load status: the shared one under this page's name. */
export const ProgressStatus = LoadStatus;
export type ProgressStatus = LoadStatus;

/** What the progress page shows, worked out once per load. */
export interface ProgressFigures {
  readonly today: string;
  readonly chartStart: string;
  readonly series: Record<PracticeSection, DayScore[]>;
  readonly streak: number;
  readonly minutesThisWeek: number;
  readonly mistakes: Mistake[];
  readonly prediction: GradePrediction;
  readonly practisedAtAll: boolean;
}

export interface ProgressState {
  readonly status: ProgressStatus;
  readonly figures?: ProgressFigures;
}

/** The progress page's state holder, made and dropped with the page. */
export class ProgressPageState extends StateNotifier<ProgressState> {
  private generation = 0;

  constructor(
    private readonly repository: ProgressRepository,
    private readonly examTarget: () => Promise<string | undefined>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ status: ProgressStatus.initial });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.setState({ ...this.state, status: ProgressStatus.loading });
    const today = dayOf(this.now());
    try {
      // The practice log as far back as the prediction looks for exams; the figures use less.
      const [entries, exams, target] = await Promise.all([
        this.repository.practiceSince(addDays(today, -(examWindowDays - 1))),
        this.repository.recentExams(),
        this.examTarget().catch(() => undefined),
      ]);
      if (generation !== this.generation) return;
      const figures: ProgressFigures = {
        today,
        chartStart: addDays(today, -(chartDays - 1)),
        series: sectionSeries(entries, today),
        streak: practiceStreak(entries, today),
        minutesThisWeek: minutesThisWeek(entries, today),
        mistakes: frequentMistakes(entries, today),
        prediction: predictGrade(exams, entries, today, target),
        practisedAtAll: entries.length > 0,
      };
      this.setState({ status: ProgressStatus.success, figures });
    } catch (error) {
      if (generation !== this.generation) return;
      namedLog('ProgressPage', `加载学习进度失败: ${describeError(error)}`);
      // The figures of an earlier load stay on screen.
      this.setState({ ...this.state, status: ProgressStatus.error });
    }
  }
}
