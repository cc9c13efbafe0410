/*
 * Drives ExamSession from loading a paper to storing the total, with scores and runs kept in
 * memory. The first group checks scoring, saving and loading; the second fakes timers and Date
 * together to reach the section limits. The third opens several sessions over one run store to
 * imitate a reload, and the last two cover the one-take mode, skipping and the parsing of a stored
 * run. The expected section scores are the spoken overall times 0.1, 0.2, 0.3 and 0.33 in section
 * order, so 80 in the first section gives 8.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import type { EvaluationMessage } from '@/speech';
import type { ExamPaper, ExamRepository } from '../domain/exam_paper';
import type { ExamSections, ScoreWriteQueue, SingleScoreType } from '@/features/practice';
import { readSavedExamRun, writeSavedExamRun, type SavedExamRun } from '../domain/exam_run';
import { MemoryExamRuns } from '../testing/memory_exam_runs';
import { ExamSession, timeUpResultWaitMs } from './exam_session';

/**
 * 'single' is one section's score, or the exam's own entry of type EXAM; 'exam' is the total with
 * its sections. Both carry the key that makes a write unique.
 */
type Write = { kind: 'single'; targetId: number; type: SingleScoreType; score: number; key: string } | { kind: 'exam'; score: number; sections: ExamSections; key: string };

/** A recorder that keeps writes in memory, unique by key like the device store; `hold` delays them. */
class MemoryRecorder implements ScoreWriteQueue {
  readonly writes: Write[] = [];
  /**
   * How many of the coming saves are to fail; each failure counts it down by one.
   */
  failNext = 0;
  hold: Promise<void> | undefined;
  pendingCount = 0;
  subscribePending(): () => void {
    return () => undefined;
  }
  /**
   * Throws so that a session using this path instead of the awaited saveSingleScore fails the test
   * at once.
   */
  recordSingleScore(): void {
    throw new Error('the exam saves through saveSingleScore');
  }
  async saveSingleScore(targetId: number, type: SingleScoreType, score: number, key: string): Promise<void> {
    await this.keep({ kind: 'single', targetId, type, score, key });
  }
  async saveExamScore(score: number, sections: ExamSections, key: string): Promise<void> {
    await this.keep({ kind: 'exam', score, sections, key });
  }
  /**
   * The order matters: a save first waits for `hold`, then may fail, and only then is stored. A
   * failed save therefore leaves its key unused, and a retry under the same key can still be kept.
   */
  private async keep(write: Write): Promise<void> {
    await this.hold;
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new AppException('storage full');
    }
    // A repeated key resolves like a success but adds nothing, so `writes` shows how many
    // different keys were used.
    if (!this.writes.some((earlier) => earlier.key === write.key)) this.writes.push(write);
  }
}

/**
 * The article and the speaking topic share id 6, so the writes of these two sections differ by
 * type, not by target.
 */
const paper: ExamPaper = { id: 6, name: '模拟试卷 六', singleWordId: 2, wordId: 4, articleId: 6, speakId: 6 };

/**
 * Only the overall matters to these tests; the other measures stay at zero.
 */
function message(overall: number): EvaluationMessage {
  return { timestamp: 0, overall, wpm: 0, accuracy: 0, toneScore: 0, characters: [] };
}

/** The section's content arrives on screen: its record button appears. */
function show(session: ExamSession): () => void {
  // This button's finishRecording resolves without delivering a score, so a section that reaches
  // its limit with it alone counts as unrecorded.
  return session.recordings.hold({ finishRecording: async () => undefined });
}

/**
 * Gives a session already started in practice mode, with a fixed date and no topic list or run
 * store. Tests of the load itself build their own session instead.
 */
async function loaded(examPaper: ExamPaper = paper) {
  const exams: ExamRepository = { getExamPapers: async () => [examPaper], getExamPaperById: async () => examPaper };
  const recorder = new MemoryRecorder();
  const session = new ExamSession(examPaper.id, exams, recorder, () => new Date(2026, 5, 1, 9, 30, 0));
  await session.loadExamPaper();
  session.start('practice');
  return { session, recorder };
}

describe('ExamSession', () => {
  it('runs the four sections to the total, keeping each section and the total once', async () => {
    const { session, recorder } = await loaded();
    const overalls = [90, 85, 88, 80];
    for (const [step, overall] of overalls.entries()) {
      // The way forward opens only once the current section's score has been kept, so it is closed
      // at the start of each round.
      expect(session.canGoNext()).toBe(false);
      await session.saveSectionScore(step as 0 | 1 | 2 | 3, message(overall));
      if (step < 3) {
        expect(session.canGoNext()).toBe(true);
        session.nextStep();
      }
    }
    expect(session.state.currentStep).toBe(3);
    // The fourth section is saved too, but there is no section after it.
    expect(session.canGoNext()).toBe(false);
    const sheet = session.state.shownTotal;
    // The overalls 90, 85, 88 and 80 become 9, 17, 26.4 and 26.4, which add up to 78.8.
    expect(sheet?.score).toBeCloseTo(78.8, 10);
    expect(sheet?.level).toBe('三级甲');
    // The sheet is shown before its total is stored, so the test has to wait for the flag.
    await vi.waitFor(() => expect(session.state.totalScoreCreated).toBe(true));

    // The learner speaks again: a new speaking score and the sheet again, but no second total.
    await session.saveSectionScore(3, message(93));
    // 93 times 0.33 is 30.69: the reopened sheet uses the new speaking score.
    expect(session.state.shownTotal?.speak).toBeCloseTo(30.69, 10);
    // The second SPEAK entry shows that each attempt has its own key, since the recorder would
    // have dropped a repeated one. The EXAM entry targets the paper's id.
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
    // The stored total remains the first one, 78.8, although the sheet was shown again with a
    // better speaking score.
    expect(total?.score).toBeCloseTo(78.8, 10);
    expect(new Set(recorder.writes.map((write) => write.key)).size).toBe(recorder.writes.length);
  });

  it('starts one total however often it is shown before the first is kept', async () => {
    const { session, recorder } = await loaded();
    let release = () => undefined as void;
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // called below.
    recorder.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    session.showTotalScore();
    session.showTotalScore();
    session.showTotalScore();
    // A save already waiting holds on to the old promise until release() settles it; clearing the
    // field keeps later saves from waiting.
    recorder.hold = undefined;
    release();
    await vi.waitFor(() => expect(session.state.totalScoreCreated).toBe(true));
    session.showTotalScore();
    // Because the recorder drops repeated keys, a count of one means that no showing of the sheet
    // made a fresh key.
    expect(recorder.writes.filter((write) => write.kind === 'exam')).toHaveLength(1);
    expect(recorder.writes.filter((write) => write.kind === 'single' && write.type === 'EXAM')).toHaveLength(1);
  });

  it('retries a total that could not be kept under the same keys when shown again', async () => {
    const { session, recorder } = await loaded();
    // The spy silences the log and also gives the test its only sign that the background save has
    // failed.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    recorder.failNext = 1;
    session.showTotalScore();
    await vi.waitFor(() => expect(log.mock.calls.some((call) => String(call[0]).startsWith('创建总成绩失败: Exception: storage full'))).toBe(true));
    expect(session.state.totalScoreCreated).toBe(false);
    session.showTotalScore();
    await vi.waitFor(() => expect(session.state.totalScoreCreated).toBe(true));
    // A key is 32 hex digits for the run followed by a suffix. Replacing the random part leaves
    // the two suffixes: the total first, then the exam's own entry.
    expect(recorder.writes.map((write) => write.key.replace(/^[0-9a-f]{32}/, 'run'))).toEqual(['run-score', 'run-exam']);
  });

  it('leaves a section unsaved when its score cannot be kept, and saves the next attempt', async () => {
    const { session, recorder } = await loaded();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    recorder.failNext = 1;
    await session.saveSectionScore(0, message(70));
    // The score is shown even though storing it failed; only the step forward depends on the save.
    expect(session.state.scores.singleWord).toBeCloseTo(7, 10);
    expect(session.canGoNext()).toBe(false);
    expect(log.mock.calls.map((call) => String(call[0]))).toContain('保存单音节成绩失败: Exception: storage full');
    // An overall of 0 is a real result: it must be saved and open the next section, not be taken
    // for a missing score.
    await session.saveSectionScore(0, message(0));
    expect(session.state.scores.singleWord).toBe(0);
    expect(session.canGoNext()).toBe(true);
  });

  it('never saves a section whose content the paper lacks', async () => {
    // Leaves the key out altogether instead of setting it to undefined, as a paper without an
    // article would arrive.
    const { articleId: _none, ...withoutArticle } = paper;
    const { session, recorder } = await loaded(withoutArticle);
    session.nextStep();
    session.nextStep();
    await session.saveSectionScore(2, message(88));
    expect(session.canGoNext()).toBe(false);
    // Without an article id the score has no target to be saved against, so nothing may reach the
    // recorder.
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
    // A successful reload must also clear the old error message, not just the error flag.
    expect([session.state.examPaper?.name, session.state.isError, session.state.errorMessage]).toEqual(['模拟试卷 六', false, undefined]);
  });

  it('keeps the paper of the later load when an earlier one answers after it, even with a failure', async () => {
    // Collects one settle function for each request, in request order, so the test decides which
    // load is answered first.
    const answers: { settle: () => void }[] = [];
    const exams: ExamRepository = {
      getExamPapers: async () => [],
      getExamPaperById: () =>
        new Promise<ExamPaper>((resolve, reject) => {
          // Read before the push, so only the first request sees an empty list; that one will fail
          // and the later one will succeed.
          const first = answers.length === 0;
          answers.push({ settle: () => (first ? reject(new AppException('网络错误')) : resolve(paper)) });
        }),
    };
    const session = new ExamSession(6, exams, new MemoryRecorder());
    const earlier = session.loadExamPaper();
    const later = session.loadExamPaper();
    answers[1]?.settle();
    await later;
    // The earlier load fails after the later one has delivered the paper. Were this failure
    // applied, the screen would show an error over a good paper.
    answers[0]?.settle();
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

  // Passing undefined for the date argument leaves the session on its own clock, which follows the
  // faked Date. Tests can override parts of the context, such as the topic source.
  async function timed(context: Partial<ConstructorParameters<typeof ExamSession>[4]> = {}) {
    // Timers and Date are faked before the session is built, so its ticks and its time readings
    // both follow the test.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 9, 0, 0));
    const exams: ExamRepository = { getExamPapers: async () => [paper], getExamPaperById: async () => paper };
    const recorder = new MemoryRecorder();
    const session = new ExamSession(paper.id, exams, recorder, undefined, { topics: async () => topics, random: () => 0.9, ...context });
    await session.loadExamPaper();
    // Advancing by zero fires no later timer but lets pending promises, such as the topic list,
    // settle before the exam starts.
    await vi.advanceTimersByTimeAsync(0);
    session.start('practice');
    show(session);
    return { session, recorder };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives each section the test\'s time from when its content is shown, moves on when it is up, and says so for an unscored section, counted 0', async () => {
    const { session, recorder } = await timed();
    expect(session.state.remainingSeconds).toBe(210);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(session.state.remainingSeconds).toBe(150);
    await session.saveSectionScore(0, message(80));
    // With the 60 seconds above this makes 210, exactly the first section's limit.
    await vi.advanceTimersByTimeAsync(150_000);
    // The single syllables' 3.5 minutes are up: their score stays, the words wait with 2.5 minutes.
    expect([session.state.currentStep, session.state.remainingSeconds, session.state.scores.singleWord, session.state.clockRunning]).toEqual([1, 150, 8, false]);
    // A sheet that does not arrive takes none of the section's time.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(session.state.remainingSeconds).toBe(150);
    show(session);
    await vi.advanceTimersByTimeAsync(150_000);
    // Nothing recorded: 0, and the exam says so and waits instead of moving on.
    expect([session.state.currentStep, session.state.timeUpShown, session.state.scores.word, session.state.timedOut.word]).toEqual([1, true, 0, true]);
    // While the time-up notice is shown both ways forward are inert; only continueAfterTimeUp
    // leaves the section.
    session.nextStep();
    session.skipSection();
    expect(session.state.currentStep).toBe(1);
    session.continueAfterTimeUp();
    expect([session.state.currentStep, session.state.remainingSeconds, session.state.timeUpShown]).toEqual([2, 240, false]);
    show(session);
    // Moving on by hand starts the next section's full time.
    await session.saveSectionScore(2, message(90));
    // Ten of the article's 240 seconds pass; the rest is not carried into the next section.
    await vi.advanceTimersByTimeAsync(10_000);
    session.nextStep();
    expect(session.state.currentStep).toBe(3);
    // Speaking waits for a topic: no time runs until one is chosen.
    expect(session.needsTopicChoice()).toBe(true);
    expect(session.state.remainingSeconds).toBeUndefined();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(session.state.shownTotal).toBeUndefined();
    // WORD is missing: a section that timed out unscored counts 0 in the total but is not written
    // as a score of its own.
    expect(recorder.writes.filter((w) => w.kind === 'single').map((w) => (w.kind === 'single' ? w.type : ''))).toEqual(['SINGLE_WORD', 'ARTICLE']);
  });

  it('offers the paper\'s topic and one drawn from the others, runs three minutes from the choice, then ends with the total', async () => {
    const { session, recorder } = await timed();
    for (let i = 0; i < 3; i += 1) {
      await session.saveSectionScore(i as 0 | 1 | 2, message(80));
      session.nextStep();
    }
    // sort() without a comparator compares as text, so 11 comes before 6. Topic 6 is the paper's
    // own and 11 is the one drawn with random fixed at 0.9.
    expect(session.state.topicChoices?.map((t) => t.id).sort()).toEqual([11, 6]);
    // 42 is not among the offered topics, so the choice is ignored and the session goes on
    // waiting.
    session.chooseTopic(42);
    expect(session.needsTopicChoice()).toBe(true);
    session.chooseTopic(11);
    expect([session.needsTopicChoice(), session.contentIdOf(3), session.state.remainingSeconds]).toEqual([false, 11, 180]);
    show(session);
    await session.saveSectionScore(3, message(70));
    // The speaking score is saved against the chosen topic 11, not the paper's own topic 6.
    expect(recorder.writes.find((w) => w.kind === 'single' && w.type === 'SPEAK')).toMatchObject({ targetId: 11 });
    // The fourth score has already opened the sheet. Closing it makes sure that the sheet seen
    // below was opened by the end of the time.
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
    expect(session.state.topicChoices).toEqual([{ id: 6, name: '' }]);
  });

  it('stops its clock when disposed', async () => {
    const { session } = await timed();
    await vi.advanceTimersByTimeAsync(4_500);
    session.dispose();
    // 300 seconds would pass the 210-second limit, so an unmoved step and a time still at 206
    // prove that ticking ended with dispose().
    await vi.advanceTimersByTimeAsync(300_000);
    expect([session.state.currentStep, session.state.remainingSeconds, session.state.clockRunning]).toEqual([0, 206, false]);
  });

  /** A record button inside the section: a recording runs, and finishing it delivers its result after `scoringMs`. */
  function recordingIn(session: ExamSession, step: 0 | 1 | 2 | 3, overall: number | undefined, scoringMs = 2000) {
    // Logs each request to finish, so tests can check that the time limit asks once and not again
    // at later ticks.
    const finishing: string[] = [];
    const release = session.recordings.hold({
      finishRecording: () =>
        new Promise<void>((resolve) => {
          finishing.push(`step ${step}`);
          // An engine that never answers delivers nothing.
          if (overall === undefined) return;
          setTimeout(() => {
            // The save is started but not awaited, so finishRecording resolves while the score may
            // still be on its way to the recorder.
            void session.saveSectionScore(step, message(overall));
            resolve();
          }, scoringMs);
        }),
    });
    return { finishing, release };
  }

  it('stops a recording under way at the time limit, keeps its score like any attempt, then moves on', async () => {
    const { session, recorder } = await timed();
    const button = recordingIn(session, 0, 70);
    await vi.advanceTimersByTimeAsync(210_000);
    // The limit is reached: the recording is being scored, the section stays and "下一题" is off.
    expect(button.finishing).toEqual(['step 0']);
    expect([session.state.currentStep, session.state.endingSection, session.canGoNext()]).toEqual([0, true, false]);
    // While the cut-off recording is being scored, moving on is refused; otherwise its result
    // would arrive in the wrong section.
    session.nextStep();
    expect(session.state.currentStep).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([session.state.currentStep, session.state.endingSection, session.state.remainingSeconds, session.state.timeUpShown]).toEqual([1, false, 150, false]);
    expect(session.state.scores.singleWord).toBeCloseTo(7, 10);
    // The section is marked as timed out although it has a score. The notice depends on the
    // missing score, so here the exam moves on by itself.
    expect(session.state.timedOut.singleWord).toBe(true);
    expect(recorder.writes).toMatchObject([{ kind: 'single', type: 'SINGLE_WORD', targetId: 2, score: 7 }]);
  });

  it('scores the speaking recording the time cut off and totals the exam with it, storing the total once', async () => {
    const { session, recorder } = await timed();
    for (let i = 0; i < 3; i += 1) {
      await session.saveSectionScore(i as 0 | 1 | 2, message(80));
      session.nextStep();
    }
    session.chooseTopic(11);
    show(session);
    recordingIn(session, 3, 90);
    await vi.advanceTimersByTimeAsync(180_000);
    // Time is up but the result is still due, so neither the end nor a total without speaking may
    // be shown yet.
    expect([session.state.finished, session.state.shownTotal]).toEqual([false, undefined]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.state.finished).toBe(true);
    expect(session.state.shownTotal?.speak).toBeCloseTo(29.7, 10);
    expect(session.state.shownTotal?.score).toBeCloseTo(8 + 16 + 24 + 29.7, 10);
    await vi.advanceTimersByTimeAsync(0);
    const kinds = recorder.writes.map((w) => (w.kind === 'single' ? `${w.type}:${w.targetId}` : `total:${w.score.toFixed(2)}`));
    // SPEAK comes before the total, whose 77.70 is 8 + 16 + 24 + 29.7 and so includes the
    // recording that was cut off.
    expect(kinds).toEqual(['SINGLE_WORD:2', 'WORD:4', 'ARTICLE:6', 'SPEAK:11', 'total:77.70', 'EXAM:6']);
  });

  it('ends a section whose time ran out while the app was in the background at the next tick, keeping the recording', async () => {
    const { session, recorder } = await timed();
    const button = recordingIn(session, 0, 60, 100);
    // A hidden page's timers barely run: the clock jumps past the limit before the next tick.
    vi.setSystemTime(Date.now() + 400_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.finishing).toEqual(['step 0']);
    await vi.advanceTimersByTimeAsync(100);
    expect(button.finishing).toEqual(['step 0']);
    // The time overrun is not charged to the next section: the words still get their full 150
    // seconds.
    expect([session.state.currentStep, session.state.remainingSeconds]).toEqual([1, 150]);
    expect(recorder.writes).toMatchObject([{ kind: 'single', type: 'SINGLE_WORD', score: 6 }]);
  });

  it('ends the section after a bounded wait when the stopped recording never gets a result', async () => {
    const { session } = await timed();
    recordingIn(session, 0, undefined);
    // Stops one second short of the longest wait for a result, where the section must still be
    // ending; the next second completes it.
    await vi.advanceTimersByTimeAsync(210_000 + timeUpResultWaitMs - 1000);
    expect([session.state.currentStep, session.state.endingSection]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1000);
    // The recording gave nothing: the time is up with nothing scored, and the exam says so.
    expect([session.state.currentStep, session.state.scores.singleWord, session.state.endingSection, session.state.timeUpShown]).toEqual([0, 0, false, true]);
  });

  it('does not move on when the screen went away while the stopped recording was scored', async () => {
    const { session, recorder } = await timed();
    recordingIn(session, 0, 70);
    await vi.advanceTimersByTimeAsync(210_000);
    // Disposed while the 2-second scoring is still running, so the result arrives at a session
    // that is already over.
    session.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // The attempt is still kept; the exam itself is over.
    expect(recorder.writes).toMatchObject([{ kind: 'single', type: 'SINGLE_WORD', score: 7 }]);
    expect(session.state.currentStep).toBe(0);
  });
});



describe('ExamSession kept on the device', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens the exam as a new screen would and stops before start() or resume(), which the test
  // chooses. Visits that share `runs` see the same kept run. Fake timers must be on before the
  // call, because it advances them.
  async function visit(runs: MemoryExamRuns, recorder = new MemoryRecorder(), exams?: ExamRepository) {
    const repository = exams ?? { getExamPapers: async () => [paper], getExamPaperById: async () => paper };
    const session = new ExamSession(paper.id, repository, recorder, undefined, { runs, topics: async () => [], random: () => 0.9 });
    await session.loadExamPaper();
    await vi.advanceTimersByTimeAsync(0);
    return session;
  }

  it('goes on after a reload where it was left: the sections done, their scores, the mode and the time left', async () => {
    vi.useFakeTimers();
    const runs = new MemoryExamRuns(paper.id);
    const recorder = new MemoryRecorder();
    const first = await visit(runs, recorder);
    expect([first.state.resumable, first.isUnderway()]).toEqual([undefined, false]);
    first.start('test');
    show(first);
    await first.saveSectionScore(0, message(80));
    first.nextStep();
    show(first);
    await vi.advanceTimersByTimeAsync(40_000);
    // Waits for the session's pending writes to the run store; a second visit made earlier could
    // read an older state.
    await first.settled();
    // The page goes away without a word (a reload): what the device holds is all there is.
    const second = await visit(runs, recorder);
    // The words had 150 seconds and used 40, so 110 are left. The kept run is only offered at this
    // point; the mode stays unset until resume().
    expect(second.state.resumable).toMatchObject({ mode: 'test', step: 1, scores: { singleWord: 8 }, saved: { singleWord: true }, remainingSeconds: 110 });
    expect(second.state.mode).toBeUndefined();
    second.resume();
    expect([second.state.currentStep, second.state.mode, second.state.remainingSeconds, second.state.clockRunning]).toEqual([1, 'test', 110, false]);
    // Its time goes on from what was left once the sheet is back on screen.
    await vi.advanceTimersByTimeAsync(30_000);
    show(second);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.state.remainingSeconds).toBe(100);
    second.dispose();
    await second.settled();
    expect(readSavedExamRun(runs.text, paper.id)?.remainingSeconds).toBe(100);
  });

  it('stores a resumed run\'s total once, under the keys of the run, and then keeps nothing of it', async () => {
    vi.useFakeTimers();
    const runs = new MemoryExamRuns(paper.id);
    const recorder = new MemoryRecorder();
    const first = await visit(runs, recorder);
    first.start('test');
    for (const step of [0, 1, 2] as const) {
      show(first);
      await first.saveSectionScore(step, message(80));
      first.nextStep();
    }
    // The visits have an empty topic list, so the paper's own topic 6 is the one to choose.
    first.chooseTopic(6);
    await first.settled();
    const second = await visit(runs, recorder);
    second.resume();
    // The topic choice is part of the kept run. Its clock had not started because the content was
    // never shown, hence the full 180 seconds.
    expect([second.needsTopicChoice(), second.contentIdOf(3), second.state.remainingSeconds]).toEqual([false, 6, 180]);
    show(second);
    await second.saveSectionScore(3, message(70));
    // The test mode's one take of speaking ends the exam.
    expect([second.state.finished, second.state.shownTotal?.score]).toEqual([true, 8 + 16 + 24 + 23.1]);
    await vi.waitFor(() => expect(second.state.totalScoreCreated).toBe(true));
    await second.settled();
    // Once the total is stored the kept run is removed, so the third visit below has nothing to
    // resume.
    expect(runs.text).toBeUndefined();
    expect(recorder.writes.filter((write) => write.kind === 'exam')).toHaveLength(1);
    expect(new Set(recorder.writes.map((write) => write.key)).size).toBe(recorder.writes.length);
    const third = await visit(runs, recorder);
    expect(third.state.resumable).toBeUndefined();
  });

  it('starts again on request, forgetting the kept run', async () => {
    vi.useFakeTimers();
    const runs = new MemoryExamRuns(paper.id);
    const first = await visit(runs);
    first.start('practice');
    await first.saveSectionScore(0, message(80));
    await first.settled();
    const second = await visit(runs);
    // Leads back to before the choice of mode, so start() is needed again and may take another
    // mode than the forgotten run had.
    second.startAgain();
    await second.settled();
    expect([second.state.resumable, second.state.mode, runs.text]).toEqual([undefined, undefined, undefined]);
    second.start('test');
    expect([second.state.currentStep, second.state.scores]).toEqual([0, {}]);
  });

  it('offers the kept run with its own copy of the paper when the paper cannot be loaded', async () => {
    vi.useFakeTimers();
    const runs = new MemoryExamRuns(paper.id);
    const first = await visit(runs);
    first.start('practice');
    await first.settled();
    // Loading fails on this visit, so the paper's name can only come from the copy kept inside the
    // run.
    const offline: ExamRepository = { getExamPapers: async () => [], getExamPaperById: async () => Promise.reject(new AppException('网络错误')) };
    const second = await visit(runs, new MemoryRecorder(), offline);
    expect([second.state.isError, second.state.examPaper?.name, second.state.resumable?.mode]).toEqual([false, '模拟试卷 六', 'practice']);
  });
});

describe('ExamSession test mode and skipping', () => {
  it('takes one scored take per section: a later result is not the section\'s score', async () => {
    const { session, recorder } = await loaded();
    // This session shares the recorder with the practice one, which has saved nothing so far, so
    // the single write counted below belongs to the test mode.
    const test = new ExamSession(paper.id, { getExamPapers: async () => [paper], getExamPaperById: async () => paper }, recorder);
    await test.loadExamPaper();
    test.start('test');
    expect(test.isTaken(0)).toBe(false);
    await test.saveSectionScore(0, message(60));
    await test.saveSectionScore(0, message(90));
    // The first take, 60, gives 6 and stands; the 90 that follows is neither shown nor written.
    expect([test.isTaken(0), test.state.scores.singleWord, test.canGoNext()]).toEqual([true, 6, true]);
    expect(recorder.writes).toHaveLength(1);
    // In practice every take counts, the last one standing.
    await session.saveSectionScore(0, message(60));
    await session.saveSectionScore(0, message(90));
    expect([session.isTaken(0), session.state.scores.singleWord]).toEqual([false, 9]);
  });

  it('skips a section on purpose as 0 and goes on; skipping the last one ends the exam with its total', async () => {
    const { session, recorder } = await loaded();
    expect(session.canSkip()).toBe(true);
    session.skipSection();
    expect([session.state.currentStep, session.state.scores.singleWord, session.state.skipped.singleWord]).toEqual([1, 0, true]);
    await session.saveSectionScore(1, message(85));
    // A saved section goes on by "下一题", not by skipping.
    expect(session.canSkip()).toBe(false);
    session.skipSection();
    expect(session.state.currentStep).toBe(1);
    session.nextStep();
    session.skipSection();
    session.skipSection();
    // Only the words were scored: 85 gives 17, and the three skipped sections add 0.
    expect([session.state.finished, session.state.shownTotal?.score, session.canSkip()]).toEqual([true, 17, false]);
    await vi.waitFor(() => expect(session.state.totalScoreCreated).toBe(true));
    // Skipped sections get no write of their own; they appear as explicit zeros inside the total's
    // sections.
    expect(recorder.writes.map((write) => (write.kind === 'single' ? write.type : 'total'))).toEqual(['WORD', 'total', 'EXAM']);
    expect(recorder.writes.find((write) => write.kind === 'exam')).toMatchObject({ sections: { singleWord: 0, word: 17, article: 0, speak: 0 } });
  });
});

describe('readSavedExamRun', () => {
  const run: SavedExamRun = {
    paper,
    mode: 'test',
    step: 2,
    scores: { singleWord: 8.5 },
    saved: { singleWord: true },
    timedOut: {},
    skipped: { word: true },
    remainingSeconds: 75,
    topicChoices: [{ id: 6, name: '我的家乡' }],
    timeUpShown: false,
    finished: false,
    runKey: 'run',
  };
  // Goes through the real writer, so the variants below start from a valid stored form and each
  // spoils a single field.
  const stored = JSON.parse(writeSavedExamRun(run)) as Record<string, unknown>;

  it('reads back what it wrote', () => {
    // Optional parts such as the topic choices and the remaining time must survive the round trip
    // as well.
    expect(readSavedExamRun(writeSavedExamRun(run), paper.id)).toEqual(run);
  });

  it.each([
    ['not JSON', '{'],
    ['another paper', JSON.stringify({ ...stored, paper: { ...paper, id: 7 } })],
    ['another version', JSON.stringify({ ...stored, v: 2 })],
    ['an unknown mode', JSON.stringify({ ...stored, mode: 'exam' })],
    ['a step past the last', JSON.stringify({ ...stored, step: 4 })],
    ['a negative time', JSON.stringify({ ...stored, remainingSeconds: -3 })],
    ['a score that is text', JSON.stringify({ ...stored, scores: { singleWord: '8' } })],
    ['no key', JSON.stringify({ ...stored, runKey: '' })],
  ])('reads %s as no run', (_case, text) => {
    // Bad input must give undefined rather than throw, even the text '{', which fails in JSON
    // parsing itself. Steps run from 0 to 3, so 4 is already out of range.
    expect(readSavedExamRun(text, paper.id)).toBeUndefined();
  });
});
