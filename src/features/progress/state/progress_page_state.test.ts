/*
 * Tests the page's state holder with a fake repository and a fixed clock, so that the day windows
 * and figures can be worked out by hand. One case loads, then makes the repository fail and loads
 * again; the other has practice but no exams.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import type { ExamRecord, PracticeEntry } from '../domain/practice_entry';
import type { ProgressRepository } from '../domain/progress_repository';
import { ProgressPageState, ProgressStatus } from './progress_page_state';

const entry = (day: string, overall: number): PracticeEntry => ({
  id: 1, section: 'ARTICLE', targetId: 2, overall, seconds: 120, mistakes: { 'tone:3': 2 }, practisedAt: `${day}T19:00:00`, inExam: false,
});

/**
 * Records each requested start day before deciding whether to fail. Once failNext has been called,
 * every later practice request fails, not just one.
 */
function fakeRepository(exams: ExamRecord[]) {
  const asked: string[] = [];
  let fail = false;
  const repository: ProgressRepository = {
    practiceSince: async (day) => {
      asked.push(day);
      if (fail) throw new AppException('Failed to load practice log: timeout');
      return [entry('2026-06-20', 70), entry('2026-06-19', 60)];
    },
    recentExams: async () => exams,
  };
  return { repository, asked, failNext: () => (fail = true) };
}

describe('ProgressPageState', () => {
  it('loads sixty days of practice and works out the figures; a failed reload keeps them', async () => {
    const exams = [70, 72, 74].map((total, i) => ({ total, at: `2026-06-1${i}T20:00:00` }));
    const { repository, asked, failNext } = fakeRepository(exams);
    const page = new ProgressPageState(repository, async () => '三级甲', () => new Date(2026, 5, 20, 21, 0, 0));
    expect(page.state.status).toBe(ProgressStatus.initial);
    await page.load();
    // 20 June minus 59 days is 22 April, so the window holds sixty days with today included.
    expect(asked).toEqual(['2026-04-22']);
    const figures = page.state.figures;
    // Both entries fall in the week from Monday 15 June: two runs of 120 seconds make 4 minutes,
    // on two days in a row.
    expect([page.state.status, figures?.streak, figures?.minutesThisWeek, figures?.practisedAtAll]).toEqual([ProgressStatus.success, 2, 4, true]);
    // Each of the two entries carries two tone 3 mistakes, which add up to 4.
    expect(figures?.mistakes).toEqual([{ kind: 'tone', tone: 3, count: 4 }]);
    // 72 ± 2.31 (two standard errors of 70, 72, 74): the band's foot is under 70.
    expect(figures?.prediction).toMatchObject({ kind: 'predicted', centre: 72, target: { label: '三级甲', standing: 'withinReach' } });

    failNext();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await page.load();
    expect(page.state.status).toBe(ProgressStatus.error);
    // toBe compares identity: the failed reload has to keep the very same figures object, not an
    // equal one.
    expect(page.state.figures).toBe(figures);
  });

  it('says there is not enough data for a learner without exams', async () => {
    const page = new ProgressPageState(fakeRepository([]).repository, async () => undefined, () => new Date(2026, 5, 20));
    await page.load();
    expect(page.state.figures?.prediction).toEqual({ kind: 'notEnoughData', examsSoFar: 0, examsNeeded: 3 });
  });
});
