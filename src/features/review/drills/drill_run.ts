import { describeError } from '@/core/errors/app_exception';
import { namedLog } from '@/core/network/diagnostic_log';
import { StateNotifier } from '@/core/state/change_notifier';
import { type LearningWriteQueue, type Misreading, type MisreadingSink, misreadItems, newScoreWriteKey } from '@/features/practice';
import type { EvaluationMessage } from '@/speech';
import { type Drill, type DrillWord, findPairs } from './minimal_pairs';

export type DrillKind = 'perception' | 'production';

export interface DrillQuestion {
  /** The word said (perception) or to be read (production). */
  readonly target: DrillWord;
  /** The two words of its pair, in the order shown. */
  readonly options: readonly [DrillWord, DrillWord];
}

export interface DrillAnswer {
  readonly correct: boolean;
  /** The option chosen (perception). */
  readonly chosen?: string;
}

export interface DrillRunState {
  readonly status: 'loading' | 'ready' | 'error' | 'empty';
  readonly questions: readonly DrillQuestion[];
  readonly index: number;
  readonly answers: readonly DrillAnswer[];
  readonly errorMessage?: string;
}

export interface DrillRunDeps {
  readonly drill: Drill;
  readonly kind: DrillKind;
  readonly loadWords: () => Promise<DrillWord[]>;
  readonly writes: LearningWriteQueue;
  readonly misreadings: MisreadingSink;
  readonly random?: () => number;
  readonly now?: () => number;
}

/**
 * One drill of one kind, from its first question to its result. Perception asks, for each pair,
 * which of the two was said; production has the learner read both words of each pair and takes
 * the engine's verdict (its sound verdicts where it gives them, else the tone and score).
 */
export class DrillRun extends StateNotifier<DrillRunState> {
  private readonly misread: Misreading[] = [];
  private written = false;

  constructor(private readonly deps: DrillRunDeps) {
    super({ status: 'loading', questions: [], index: 0, answers: [] });
  }

  get finished(): boolean {
    return this.state.status === 'ready' && this.state.answers.length === this.state.questions.length;
  }

  get question(): DrillQuestion | undefined {
    return this.state.questions[this.state.index];
  }

  async start(): Promise<void> {
    this.setState({ status: 'loading', questions: [], index: 0, answers: [] });
    let words: DrillWord[];
    try {
      words = await this.deps.loadWords();
    } catch (error) {
      this.setState({ status: 'error', questions: [], index: 0, answers: [], errorMessage: describeError(error) });
      return;
    }
    const random = this.deps.random ?? Math.random;
    const pairs = findPairs(this.deps.drill, words);
    const questions: DrillQuestion[] =
      this.deps.kind === 'perception'
        ? pairs.map((pair) => {
            const options = random() < 0.5 ? pair : ([pair[1], pair[0]] as const);
            return { target: random() < 0.5 ? pair[0] : pair[1], options };
          })
        : pairs.flatMap((pair) => pair.map((target) => ({ target, options: pair })));
    this.setState({ status: questions.length === 0 ? 'empty' : 'ready', questions, index: 0, answers: [] });
  }

  /** Perception: the learner chose `text` as the word said. */
  choose(text: string): void {
    const question = this.question;
    if (question === undefined || this.state.answers.length > this.state.index) return;
    this.answer({ correct: text === question.target.text, chosen: text });
  }

  /** Production: the engine's result of the learner's reading of the current word. */
  scoreReading(message: EvaluationMessage): void {
    const question = this.question;
    if (question === undefined || this.state.answers.length > this.state.index) return;
    const [wrong] = message.overall > 0 ? misreadItems([question.target], message.characters, 'drill') : [{ ...question.target, problems: ['missing' as const], source: 'drill' as const }];
    if (wrong !== undefined && message.overall > 0) this.misread.push(wrong);
    this.answer({ correct: wrong === undefined });
  }

  next(): void {
    if (this.state.answers.length <= this.state.index) return;
    this.setState({ ...this.state, index: Math.min(this.state.index + 1, this.state.questions.length) });
  }

  private answer(answer: DrillAnswer): void {
    this.setState({ ...this.state, answers: [...this.state.answers, answer] });
    if (this.finished) this.report();
  }

  /** The result goes through the score outbox; what was misread in production goes to the review book. */
  private report(): void {
    if (this.written) return;
    this.written = true;
    const correct = this.state.answers.filter((answer) => answer.correct).length;
    const body = { drill: this.deps.drill.id, kind: this.deps.kind, correct, total: this.state.questions.length, finishedAt: (this.deps.now ?? Date.now)() };
    this.deps.writes.saveLearningWrite('drill-result', body, newScoreWriteKey()).catch((error: unknown) => namedLog('Drills', `保存练习结果失败: ${describeError(error)}`));
    this.deps.misreadings.noteMisreadings(this.misread);
  }
}
