/*
 * Drives one exam run against in-memory papers and an in-memory score recorder. The first group
 * follows scores from a section result through the recorder to the total, including failed writes,
 * repeated totals and overlapping loads, on a fixed `now`. The second group uses fake timers to
 * check the section clock, the choice of a speaking topic and the end of the exam. Saving the
 * total is not awaited by the session, so tests that depend on it poll the state or the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import type { EvaluationMessage } from '@/speech';
import type { ExamPaper, ExamRepository } from '../domain/exam_paper';
import type { ExamSections, ScoreWriteQueue, SingleScoreType } from '@/features/practice';
import { ExamSession } from './exam_session';

type Write = { kind: 'single'; targetId: number; type: SingleScoreType; score: number; key: string } | { kind: 'exam'; score: number; sections: ExamSections; key: string };

/** A recorder that keeps writes in memory, unique by key like the device store; `hold` delays them. */
class MemoryRecorder implements ScoreWriteQueue {
  readonly writes: Write[] = [];
  /**
   * How many of the next writes fail; each failure uses up one.
   */
  failNext = 0;
  hold: Promise<void> | undefined;
  pendingCount = 0;
  subscribePending(): () => void {
    return () => undefined;
  }
  recordSingleScore(): void {
    throw new Error('the exam saves through saveSingleScore');
  }
  async saveSingleScore(targetId: number, type: SingleScoreType, score: number, key: string): Promise<void> {
    await this.keep({ kind: 'single', targetId, type, score, key });
  }
  async saveExamScore(score: number, sections: ExamSections, key: string): Promise<void> {
    await this.keep({ kind: 'exam', score, sections, key });
  }
  private async keep(write: Write): Promise<void> {
    // `hold` is read at the moment of the call, so a write already waiting stays tied to the old
    // promise even when the field is cleared afterwards.
    await this.hold;
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new AppException('storage full');
    }
    // A repeated key is dropped without an error, so the caller sees a resend as a success.
    if (!this.writes.some((earlier) => earlier.key === write.key)) this.writes.push(write);
  }
}

const paper: ExamPaper = { id: 6, name: '模拟试卷 六', singleWordId: 2, wordId: 4, articleId: 6, speakId: 6 };

function message(overall: number): EvaluationMessage {
  return { timestamp: 0, overall, wpm: 0, accuracy: 0, toneScore: 0, characters: [] };
}

async function loaded(examPaper: ExamPaper = paper) {
  const exams: ExamRepository = { getExamPapers: async () => [examPaper], getExamPaperById: async () => examPaper };
  const recorder = new MemoryRecorder();
  // The clock function returns the same instant every time, so the time left stays at its full
  // value and no section can time out in this group.
  const session = new ExamSession(examPaper.id, exams, recorder, () => new Date(2026, 5, 1, 9, 30, 0));
  await session.loadExamPaper();
  return { session, recorder };
}

describe('ExamSession', () => {
  it('runs the four sections to the total, keeping each section and the total once', async () => {
    const { session, recorder } = await loaded();
    const overalls = [90, 85, 88, 80];
    for (const [step, overall] of overalls.entries()) {
      // Leaving a section requires its score to be saved, not merely computed, hence false before
      // the call and true after it.
      expect(session.canGoNext()).toBe(false);
      await session.saveSectionScore(step as 0 | 1 | 2 | 3, message(overall));
      if (step < 3) {
        expect(session.canGoNext()).toBe(true);
        session.nextStep();
      }
    }
    expect(session.state.currentStep).toBe(3);
    expect(session.canGoNext()).toBe(false);
    const sheet = session.state.shownTotal;
    // The sections weigh 0.1, 0.2, 0.3 and 0.33: 9 + 17 + 26.4 + 26.4 = 78.8.
    expect(sheet?.score).toBeCloseTo(78.8, 10);
    expect(sheet?.level).toBe('三级甲');
    await vi.waitFor(() => expect(session.state.totalScoreCreated).toBe(true));

    // The learner speaks again: a new speaking score and the sheet again, but no second total.
    await session.saveSectionScore(3, message(93));
    expect(session.state.shownTotal?.speak).toBeCloseTo(30.69, 10);
    // No topic was chosen, so speaking is stored under the paper's own `speakId`, 6. The total is
    // written before the `EXAM` record because the session awaits the first write before it starts
    // the second.
    expect(recorder.writes.map((write) => (write.kind === 'single' ? `${write.type}:${write.targetId}` : 'total'))).toEqual([
      'SINGLE_WORD:2',
      'WORD:4',
      'ARTICLE:6',
      'SPEAK:6',
      'total',
      'EXAM:6',
      'SPEAK:6',
    ]);
    const total = recorder.writes.find((write) => write.kind === 'exam');
    expect(total?.score).toBeCloseTo(78.8, 10);
    expect(new Set(recorder.writes.map((write) => write.key)).size).toBe(recorder.writes.length);
  });

  it('starts one total however often it is shown before the first is kept', async () => {
    const { session, recorder } = await loaded();
    let release = () => undefined as void;
    recorder.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first call marks the total as in flight before it returns, since the async method runs
    // synchronously up to its first await; the next two calls see that mark and only show the
    // sheet.
    session.showTotalScore();
    session.showTotalScore();
    session.showTotalScore();
    recorder.hold = undefined;
    release();
    await vi.waitFor(() => expect(session.state.totalScoreCreated).toBe(true));
    // By now the in-flight mark is gone, and `totalScoreCreated` is what prevents another write.
    session.showTotalScore();
    expect(recorder.writes.filter((write) => write.kind === 'exam')).toHaveLength(1);
    expect(recorder.writes.filter((write) => write.kind === 'single' && write.type === 'EXAM')).toHaveLength(1);
  });

  it('retries a total that could not be kept under the same keys when shown again', async () => {
    const { session, recorder } = await loaded();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    recorder.failNext = 1;
    session.showTotalScore();
    // The log line is the only sign that the attempt has failed, as the session catches the error.
    // The in-flight mark is cleared right after it, which lets the next call try again.
    await vi.waitFor(() => expect(log.mock.calls.some((call) => String(call[0]).startsWith('创建总成绩失败: Exception: storage full'))).toBe(true));
    expect(session.state.totalScoreCreated).toBe(false);
    session.showTotalScore();
    await vi.waitFor(() => expect(session.state.totalScoreCreated).toBe(true));
    // The key of a run starts with 32 hex digits; replacing them leaves the suffixes that tell the
    // two writes apart.
    expect(recorder.writes.map((write) => write.key.replace(/^[0-9a-f]{32}/, 'run'))).toEqual(['run-score', 'run-exam']);
  });

  it('leaves a section unsaved when its score cannot be kept, and saves the next attempt', async () => {
    const { session, recorder } = await loaded();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    recorder.failNext = 1;
    await session.saveSectionScore(0, message(70));
    // The score enters the state before the write is tried, so 70 * 0.1 = 7 shows even though the
    // section does not count as saved.
    expect(session.state.scores.singleWord).toBeCloseTo(7, 10);
    expect(session.canGoNext()).toBe(false);
    expect(log.mock.calls.map((call) => String(call[0]))).toContain('保存单音节成绩失败: Exception: storage full');
    // A score of 0 is a valid result: moving on depends on the saved flag, not on the points.
    await session.saveSectionScore(0, message(0));
    expect(session.state.scores.singleWord).toBe(0);
    expect(session.canGoNext()).toBe(true);
  });

  it('never saves a section whose content the paper lacks', async () => {
    const { articleId: _none, ...withoutArticle } = paper;
    const { session, recorder } = await loaded(withoutArticle);
    // `nextStep` does not ask `canGoNext`, so the test can reach the article section without
    // scoring the first two.
    session.nextStep();
    session.nextStep();
    await session.saveSectionScore(2, message(88));
    expect(session.canGoNext()).toBe(false);
    expect(recorder.writes).toEqual([]);
  });

  it('shows the load failure and loads again', async () => {
    let fail = true;
    const exams: ExamRepository = {
      getExamPapers: async () => [],
      getExamPaperById: async () => {
        if (fail) throw new AppException('试卷不存在');
        return paper;
      },
    };
    const session = new ExamSession(6, exams, new MemoryRecorder());
    await session.loadExamPaper();
    expect([session.state.isLoading, session.state.isError, session.state.errorMessage]).toEqual([false, true, 'Exception: 试卷不存在']);
    fail = false;
    await session.loadExamPaper();
    expect([session.state.examPaper?.name, session.state.isError, session.state.errorMessage]).toEqual(['模拟试卷 六', false, undefined]);
  });

  it('keeps the paper of the later load when an earlier one answers after it, even with a failure', async () => {
    const answers: { settle: () => void }[] = [];
    const exams: ExamRepository = {
      getExamPapers: async () => [],
      getExamPaperById: () =>
        new Promise<ExamPaper>((resolve, reject) => {
          // Read before the push, so only the first request sees an empty list and is set to
          // reject; the second resolves with the paper.
          const first = answers.length === 0;
          answers.push({ settle: () => (first ? reject(new AppException('网络错误')) : resolve(paper)) });
        }),
    };
    const session = new ExamSession(6, exams, new MemoryRecorder());
    const earlier = session.loadExamPaper();
    const later = session.loadExamPaper();
    answers[1]?.settle();
    await later;
    answers[0]?.settle();
    // The earlier call still resolves although its request was rejected, because the stale failure
    // is dropped rather than thrown.
    await earlier;
    expect(session.state).toMatchObject({ isLoading: false, isError: false, examPaper: { name: '模拟试卷 六' } });
    expect(session.state.errorMessage).toBeUndefined();
  });
});

describe('ExamSession on the test clock', () => {
  const topics = [
    { id: 6, name: '我的家乡' },
    { id: 9, name: '我喜欢的季节' },
    { id: 11, name: '我的朋友' },
  ];

  async function timed(context: Partial<ConstructorParameters<typeof ExamSession>[4]> = {}) {
    // The fake clock must be in place before the session exists, because the session's interval
    // and its default `now` both have to run on it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 9, 0, 0));
    const exams: ExamRepository = { getExamPapers: async () => [paper], getExamPaperById: async () => paper };
    const recorder = new MemoryRecorder();
    const session = new ExamSession(paper.id, exams, recorder, undefined, { topics: async () => topics, random: () => 0.9, ...context });
    await session.loadExamPaper();
    // Loading the paper does not wait for the topics; advancing by 0 ms lets those pending
    // promises settle before a test looks at them.
    await vi.advanceTimersByTimeAsync(0);
    return { session, recorder };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives each section the test\'s time, moves on when it is up, and counts an unscored section 0', async () => {
    const { session, recorder } = await timed();
    expect(session.state.remainingSeconds).toBe(210);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(session.state.remainingSeconds).toBe(150);
    await session.saveSectionScore(0, message(80));
    // 60 s and 150 s add up to the full 210 s, so the last tick finds nothing left and starts the
    // next section.
    await vi.advanceTimersByTimeAsync(150_000);
    // The single syllables' 3.5 minutes are up: their score stays, the words begin with 2.5 minutes.
    expect([session.state.currentStep, session.state.remainingSeconds, session.state.scores.singleWord]).toEqual([1, 150, 8]);
    await vi.advanceTimersByTimeAsync(150_000);
    expect([session.state.currentStep, session.state.remainingSeconds, session.state.scores.word, session.state.timedOut.word]).toEqual([2, 240, 0, true]);
    // Moving on by hand starts the next section's full time.
    await session.saveSectionScore(2, message(90));
    await vi.advanceTimersByTimeAsync(10_000);
    session.nextStep();
    expect(session.state.currentStep).toBe(3);
    // Speaking waits for a topic: no time runs until one is chosen.
    expect(session.needsTopicChoice()).toBe(true);
    expect(session.state.remainingSeconds).toBeUndefined();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(session.state.shownTotal).toBeUndefined();
    // `WORD` is missing because running out of time puts the 0 into the state only; nothing is
    // sent to the recorder for it.
    expect(recorder.writes.filter((w) => w.kind === 'single').map((w) => (w.kind === 'single' ? w.type : ''))).toEqual(['SINGLE_WORD', 'ARTICLE']);
  });

  it('offers the paper\'s topic and one drawn from the others, runs three minutes from the choice, then ends with the total', async () => {
    const { session, recorder } = await timed();
    for (let i = 0; i < 3; i += 1) {
      await session.saveSectionScore(i as 0 | 1 | 2, message(80));
      session.nextStep();
    }
    // Without a comparator, `sort` compares numbers as text, so 11 comes before 6.
    expect(session.state.topicChoices?.map((t) => t.id).sort()).toEqual([11, 6]);
    // 42 is not among the offered topics, so the call is ignored and the choice stays open.
    session.chooseTopic(42);
    expect(session.needsTopicChoice()).toBe(true);
    session.chooseTopic(11);
    expect([session.needsTopicChoice(), session.contentIdOf(3), session.state.remainingSeconds]).toEqual([false, 11, 180]);
    await session.saveSectionScore(3, message(70));
    expect(recorder.writes.find((w) => w.kind === 'single' && w.type === 'SPEAK')).toMatchObject({ targetId: 11 });
    // Saving the speaking score has already opened the sheet; closing it proves that the one
    // checked below was opened by the end of the time.
    session.closeTotal();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(session.state.finished).toBe(true);
    expect(session.state.shownTotal?.score).toBeCloseTo(8 + 16 + 24 + 23.1, 10);
    // Once the time is up, a late result changes nothing.
    await session.saveSectionScore(3, message(93));
    expect(session.state.scores.speak).toBeCloseTo(23.1, 10);
  });

  it('offers only the paper\'s topic when the topic list cannot be loaded', async () => {
    const { session } = await timed({ topics: async () => Promise.reject(new Error('offline')) });
    // The failed list counts as empty, which leaves the paper's `speakId` with no name to show.
    expect(session.state.topicChoices).toEqual([{ id: 6, name: '' }]);
  });

  it('stops its clock when disposed', async () => {
    const { session } = await timed();
    session.dispose();
    await vi.advanceTimersByTimeAsync(300_000);
    // 300 s is longer than the first section's 210 s, so a running clock would have moved to step
    // 1. Disposing stops the ticks but leaves the last state as it was.
    expect([session.state.currentStep, session.state.remainingSeconds]).toEqual([0, 210]);
  });
});
