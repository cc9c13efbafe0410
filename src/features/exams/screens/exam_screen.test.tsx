// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { HttpError } from '@/core/network/http_client';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { use, useContext, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { fakeHttpAdapter, type SentRequest } from '@/testing/fake_http_adapter';
import { provide, renderWithServices } from '@/testing/render_with_services';
import { HeldRecordingsContext, PreferencesScoreOutboxStore, ScoreOutbox, ScoreRemoteDataSourceImpl, ScoreWriteQueue } from '@/features/practice';
import { ExamRepository, type ExamPaper } from '../domain/exam_paper';
import type { ExamSectionProps } from '../widgets/exam_section';
import { readSavedExamRun, type ExamRunStore } from '../domain/exam_run';
import { MemoryExamRuns } from '../testing/memory_exam_runs';
import { ExamScreen, type ExamSectionScreens } from './exam_screen';

/**
 * Percentages per step, from which the total is built: 90% of 10 is 9, 85% of 20 is 17, 88% of 30
 * is 26.4 and 80% of 33 is 26.4, together 78.8.
 */
const overallByStep = [90, 85, 88, 80];

/** A section screen that scores one attempt per tap, and counts how often it was created. */
function fakeSection(step: number, mounts: string[]) {
  return function FakeSection({ contentId, onEvaluation }: ExamSectionProps) {
    const holder = useContext(HeldRecordingsContext);
    // Runs on mount and again if contentId changes under a living component, so the list shows
    // both fresh screens and changed content.
    useEffect(() => {
      mounts.push(`${step}:${contentId}`);
    }, [contentId]);
    // Its content on screen, its record button appears, as a practice screen's does.
    useEffect(() => holder?.hold({ finishRecording: async () => undefined }), [holder]);
    return (
      <button type="button" onClick={() => onEvaluation({ timestamp: 0, overall: overallByStep[step] ?? 0, wpm: 0, accuracy: 0, toneScore: 0, characters: [] })}>
        {`作答 ${step}`}
      </button>
    );
  };
}

/** The section screen of `step` once `code` has arrived; until then it waits for it. */
function loadingSection(step: number, mounts: string[], code: Promise<void>) {
  // Made once, outside the returned component: a section created during rendering would be a new
  // component type each time and lose its state.
  const Section = fakeSection(step, mounts);
  return function LoadingSection(props: ExamSectionProps) {
    // Suspends the component until the promise resolves, the way a lazily loaded screen does;
    // nothing of the inner section mounts before that.
    use(code);
    return <Section {...props} />;
  };
}

/**
 * Article and speaking share id 6, so a key made from the content id alone could not tell those
 * two steps apart.
 */
const paper: ExamPaper = { id: 6, name: '模拟试卷 六', singleWordId: 2, wordId: 4, articleId: 6, speakId: 6 };


/**
 * Renders one exam over a real outbox and a fake server that starts offline. Both the paper and
 * the section screens can be replaced, and passing the same runs store to two renders acts as a
 * second visit on one device. The result exposes the sent requests, the mount list and the switch
 * to online.
 */
function renderExam(
  examPaper: ExamPaper = paper,
  sectionsFor: (mounts: string[]) => ExamSectionScreens = (mounts) => [0, 1, 2, 3].map((step) => fakeSection(step, mounts)),
  runs: ExamRunStore = new MemoryExamRuns(paper.id),
) {
  let online = false;
  const answer = (request: SentRequest) => {
    // Until goOnline is called the three write routes fail as a lost connection would, so the
    // outbox has to keep its writes.
    if (!online) throw new HttpError('Network Error', HttpError.ERR_NETWORK);
    return { status: 200, data: { rc: 1, msg: 'success', data: { key: request.headers['idempotency-key'] } } };
  };
  const { adapter, sent } = fakeHttpAdapter({ '/pth/score/create': answer, '/pth/single-score/create': answer, '/pth/practice-log/create': answer });
  // The outbox gets this bare EventTarget as its network, so the test decides when an 'online'
  // event arrives.
  const network = new EventTarget();
  const preferences = new MemoryPreferencesStore();
  // A first retry after 600,000 ms, ten minutes, lies beyond the length of a test, so resending
  // here follows from the 'online' event and not from a timer.
  const outbox = new ScoreOutbox({
    remote: new ScoreRemoteDataSourceImpl(new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient),
    store: new PreferencesScoreOutboxStore(() => preferences),
    signIn: { isSignedIn: true, subscribe: () => () => undefined },
    network,
    firstRetryMs: 600_000,
  });
  void outbox.start();
  const sideFacts = {
    topics: async () => [
      { id: 6, name: '我的家乡' },
      { id: 9, name: '我喜欢的季节' },
    ],
    // The best earlier total is 75, so 78.8 is a new best by 3.8 points.
    pastTotals: async () => [70.5, 75],
  };
  const mounts: string[] = [];
  const sections = sectionsFor(mounts);
  // Inside a boundary that waits for loading code, as the exam's page is in the app.
  renderWithServices(<ExamScreen examId={examPaper.id} sections={sections} sideFacts={sideFacts} runs={runs} />, {
    services: [provide(ExamRepository, { getExamPapers: async () => [examPaper], getExamPaperById: async () => examPaper }), provide(ScoreWriteQueue, outbox)],
    suspenseFallback: <p>page loading</p>,
  });
  return {
    sent,
    mounts,
    // The flag changes before the event goes out; a listener that sends at once would otherwise
    // still meet the network error.
    goOnline: () => {
      online = true;
      network.dispatchEvent(new Event('online'));
    },
  };
}

afterEach(cleanup);

/**
 * Looked up anew on every call, and as the ion-button around the text, because disabled is set on
 * that element and not on the label.
 */
const nextButton = () => screen.getByText('下一题').closest('ion-button');

/** The intro says what will happen; the learner chooses the mode and starts. */
async function startIn(mode: '考试模式' | '练习模式'): Promise<void> {
  expect(await screen.findByTestId('exam-intro')).toHaveTextContent('单音节字词3 分 30 秒');
  fireEvent.click(screen.getByText(mode));
  fireEvent.click(screen.getByText('开始考试'));
}

describe('ExamScreen', () => {
  it('saves each section offline, opens the next one, totals once and sends everything once back online', async () => {
    const { sent, mounts, goOnline } = renderExam();
    expect(await screen.findByText('模拟试卷 六')).toBeInTheDocument();
    await startIn('练习模式');
    for (const step of [0, 1, 2, 3]) {
      expect(screen.getByTestId(`exam-dot-${step}`)).toHaveAttribute('data-state', 'current');
      if (step === 3) {
        // Speaking offers the paper's topic and one drawn from the others; the learner takes one.
        const topics = await screen.findAllByTestId('exam-topic');
        // Sorted, so the test does not depend on the order in which the two topics are offered.
        expect(topics.map((topic) => topic.textContent).sort()).toEqual(['我喜欢的季节', '我的家乡']);
        fireEvent.click(screen.getByText('我喜欢的季节'));
      }
      expect(nextButton()).toHaveProperty('disabled', true);
      fireEvent.click(screen.getByText(`作答 ${step}`));
      await waitFor(() => expect(screen.getByTestId(`exam-dot-${step}`)).toHaveAttribute('data-state', 'saved'));
      if (step < 3) {
        // Counts score writes and not the practice-log entries: after step 0 it reads 1, after
        // step 2 it reads 3.
        expect(screen.getByTestId('pending-score-writes')).toHaveTextContent(`${step + 1} 条成绩待上传`);
        expect(nextButton()).toHaveProperty('disabled', false);
        fireEvent.click(screen.getByText('下一题'));
      }
    }
    // The last section never opens a further step; the total sheet ends the exam.
    expect(nextButton()).toHaveProperty('disabled', true);
    const sheet = await screen.findByTestId('exam-total');
    expect(sheet).toHaveTextContent('总成绩：78.80');
    expect(sheet).toHaveTextContent('等级：三级甲');
    // Beyond the number: the band, no target set yet, the weakest section (speaking kept 80% of
    // its 33 points, the others 90%, 85%, 88%), and a new best over the earlier 75.
    expect(screen.getByTestId('exam-grade-band')).toHaveTextContent('三级甲（70–79.99 分）');
    expect(screen.getByTestId('exam-target-distance')).toHaveTextContent('在首页设定目标等级后');
    expect(screen.getByTestId('exam-weakest')).toHaveTextContent('命题说话（得分率 80%）');
    expect(screen.getByTestId('exam-new-best')).toHaveTextContent('高 3.8 分');
    // The last section takes the count from 3 to 6, because finishing also queues writes for the
    // total.
    await waitFor(() => expect(screen.getByTestId('pending-score-writes')).toHaveTextContent('6 条成绩待上传'));

    // Speaking again shows the total again, with no second total.
    fireEvent.click(screen.getByText('作答 3'));
    await waitFor(() => expect(screen.getByTestId('pending-score-writes')).toHaveTextContent('7 条成绩待上传'));

    await act(async () => goOnline());
    await waitFor(() => expect(screen.queryByTestId('pending-score-writes')).toBeNull());
    const scoreWrites = sent.filter((request) => request.path !== '/pth/practice-log/create');
    // Counted by distinct key, so a write that was tried more than once still counts once. Seven
    // is the pending number from before.
    expect(new Set(scoreWrites.map((request) => request.headers['idempotency-key'])).size).toBe(7);
    // Every scored attempt is in the practice log too, once, the speaking ones under the chosen topic.
    const logWrites = sent.filter((request) => request.path === '/pth/practice-log/create');
    expect(new Set(logWrites.map((request) => request.headers['idempotency-key'])).size).toBe(5);
    // The ids are the steps' contents: 2 and 4 for the word sections, 6 for the article, and 9 for
    // the chosen topic in place of the paper's own 6.
    expect(logWrites.map((request) => (request.body as { targetId: number }).targetId)).toEqual(expect.arrayContaining([2, 4, 6, 9]));
    // 26.400000000000002 is what 0.8 × 33 gives in floating point, so the section parts go out
    // unrounded.
    expect(sent.filter((request) => request.path === '/pth/score/create').map((request) => request.body)).toEqual(
      expect.arrayContaining([{ score: 78.8, singleWord: 9, word: 17, article: 26.4, speak: 26.400000000000002 }]),
    );
    // Two speaking attempts, yet one key: the total is created once in this run.
    expect(new Set(sent.filter((request) => request.path === '/pth/score/create').map((request) => request.headers['idempotency-key'])).size).toBe(1);
    // A fresh section screen for every step, even where two steps name the same content.
    expect(mounts).toEqual(['0:2', '1:4', '2:6', '3:9']);
  });

  it('shows the missing-section text and keeps the next section closed for a paper without an article', async () => {
    const { articleId: _none, ...withoutArticle } = paper;
    renderExam(withoutArticle);
    await startIn('练习模式');
    for (const step of [0, 1]) {
      fireEvent.click(await screen.findByText(`作答 ${step}`));
      await waitFor(() => expect(nextButton()).toHaveProperty('disabled', false));
      fireEvent.click(screen.getByText('下一题'));
    }
    expect(await screen.findByText('短文朗读题目不存在')).toBeInTheDocument();
    expect(nextButton()).toHaveProperty('disabled', true);
  });

  it('keeps the exam on screen, and its clock held, while the code of the next section is still loading', async () => {
    // Only intervals and Date are faked, so the countdown moves just when the test advances it,
    // while setTimeout stays real for the waiting helpers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      let arrive!: () => void;
      const code = new Promise<void>((resolve) => (arrive = resolve));
      renderExam(paper, (mounts) => [fakeSection(0, mounts), loadingSection(1, mounts, code), fakeSection(2, mounts), fakeSection(3, mounts)]);
      await startIn('练习模式');
      fireEvent.click(await screen.findByText('作答 0'));
      await waitFor(() => expect(nextButton()).toHaveProperty('disabled', false));
      fireEvent.click(screen.getByText('下一题'));
      await waitFor(() => expect(screen.getByTestId('exam-countdown')).toHaveTextContent('2:30'));
      expect(screen.queryByText('page loading')).toBeNull();
      expect(screen.getByTestId('exam-countdown')).toBeVisible();
      // Nothing of the section is on screen yet: none of its time goes.
      await act(async () => vi.advanceTimersByTime(20_000));
      expect(screen.getByTestId('exam-countdown')).toHaveTextContent('2:30');
      expect(screen.getByTestId('exam-countdown')).toHaveAttribute('data-running', 'false');

      await act(async () => arrive());
      expect(await screen.findByText('作答 1')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(5000));
      // 2:30 less the 5 seconds since the section appeared; the 20 seconds before it are not taken
      // off.
      expect(screen.getByTestId('exam-countdown')).toHaveTextContent('2:25');
    } finally {
      // In finally, so a failed expectation does not leave faked timers to the next test.
      vi.useRealTimers();
    }
  });

  it('offers the run left on the device, and goes on with it at the section where it stopped', async () => {
    const runs = new MemoryExamRuns(paper.id);
    renderExam(paper, undefined, runs);
    await startIn('考试模式');
    fireEvent.click(await screen.findByText('作答 0'));
    // The test mode's one take: the section shows no more recording, and goes on by "下一题".
    expect(await screen.findByTestId('exam-section-taken')).toHaveTextContent('本题已录音');
    await waitFor(() => expect(nextButton()).toHaveProperty('disabled', false));
    fireEvent.click(screen.getByText('下一题'));
    await screen.findByText('作答 1');
    // Wait for the move to step 1 to reach the store; unmounting earlier could leave the second
    // render with an older record.
    await waitFor(() => expect(readSavedExamRun(runs.text, paper.id)?.step).toBe(1));
    cleanup();

    renderExam(paper, undefined, runs);
    // Steps count from 0 in the record and from 1 in the text, so step 1 reads 第 2 题.
    expect(await screen.findByTestId('exam-resume-text')).toHaveTextContent('考试模式，已完成 1 题，停在第 2 题「多音节词语」，本题还剩 2:30。');
    fireEvent.click(screen.getByText('继续考试'));
    expect(await screen.findByText('作答 1')).toBeInTheDocument();
    expect(screen.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'saved');
    expect(screen.getByTestId('exam-dot-1')).toHaveAttribute('data-state', 'current');
  });
});
