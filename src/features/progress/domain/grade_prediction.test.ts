/*
 * Checks the grade prediction and the section estimate under it with small made-up histories
 * around a fixed day. The helpers build exams and practice attempts from a score and a day, so
 * each case states only the numbers that matter. Cases run from too little data, through the width
 * of the band and the target grade, to exams set aside and the reason given for a wide band.
 */
import { describe, expect, it } from 'vitest';
import { predictGrade, sectionEstimate } from './grade_prediction';
import type { ExamRecord, PracticeEntry, PracticeSection } from './practice_entry';

/**
 * Every window counts back from this day and includes it: exams from 2026-04-22 (60 days),
 * practice from 2026-06-07 (14 days).
 */
const today = '2026-06-20';
const exam = (total: number, day: string): ExamRecord => ({ total, at: `${day}T20:00:00` });
let nextId = 1;
const attempt = (section: PracticeSection, overall: number, day: string): PracticeEntry => ({
  id: nextId++, section, targetId: 1, overall, seconds: 60, mistakes: {}, practisedAt: `${day}T19:00:00`, inExam: false,
});
/** Two attempts in every section at this overall score, on a recent day. */
const practiceAt = (overall: number, day = '2026-06-18') =>
  (['SINGLE_WORD', 'WORD', 'ARTICLE', 'SPEAK'] as const).flatMap((s) => [attempt(s, overall, day), attempt(s, overall, day)]);

describe('predictGrade', () => {
  // In the last three cases one exam is filtered out before counting, which leaves two of the
  // three needed.
  it.each([
    ['no exams', [], 0],
    ['two exams', [exam(70, '2026-06-10'), exam(72, '2026-06-15')], 2],
    ['three exams, one of them older than 60 days', [exam(70, '2026-04-01'), exam(72, '2026-06-10'), exam(74, '2026-06-15')], 2],
    ['three exams, one dated after today', [exam(70, '2026-06-21'), exam(72, '2026-06-10'), exam(74, '2026-06-15')], 2],
    ['three exams, one with no number', [exam(Number.NaN, '2026-06-09'), exam(72, '2026-06-10'), exam(74, '2026-06-15')], 2],
  ])('says there is not enough data with %s', (_name, exams, soFar) => {
    // Practice is plentiful here, yet it cannot stand in for missing exams.
    expect(predictGrade(exams, practiceAt(80), today)).toEqual({ kind: 'notEnoughData', examsSoFar: soFar, examsNeeded: 3 });
  });

  // Equal exams have no spread, so the smallest half-width of 2 applies. For 60, 70 and 80 the
  // sample deviation is 10, and 2 * 10 / √3 = 11.55 on either side of 70.
  it.each([
    // exams, practice overall (undefined: none), expected centre, low, high
    ['three steady exams, no practice', [70, 70, 70], undefined, 70, 68, 72],
    ['three spread exams widen the band', [60, 70, 80], undefined, 70, 58.45, 81.55],
    // Practice at 90 points to 83.7 (the weights add up to 0.93): a quarter of the way, and the gap
    // of 13.7 widens the band by a quarter of it.
    ['practice pulls a quarter of the way', [70, 70, 70], 90, 73.425, 70, 76.85],
  ])('%s', (_name, totals, practice, centre, low, high) => {
    const exams = totals.map((total, i) => exam(total, `2026-06-1${i}`));
    const prediction = predictGrade(exams, practice === undefined ? [] : practiceAt(practice), today);
    // Narrows the union, so the fields below can be read.
    if (prediction.kind !== 'predicted') throw new Error('expected a prediction');
    expect(prediction.centre).toBeCloseTo(centre, 2);
    expect(prediction.low).toBeCloseTo(low, 2);
    expect(prediction.high).toBeCloseTo(high, 2);
    expect(prediction.usedSections).toBe(practice !== undefined);
  });

  it('uses only the five most recent exams, whatever order they come in', () => {
    // The 20 is the oldest of six and falls outside the five used. Five equal scores give a band
    // of 78 to 82, which straddles the grade boundary at 80.
    const exams = [exam(20, '2026-06-01'), ...[80, 80, 80, 80, 80].map((t, i) => exam(t, `2026-06-1${i}`))].reverse();
    const prediction = predictGrade(exams, [], today);
    expect(prediction).toMatchObject({ kind: 'predicted', centre: 80, examsUsed: 5, grade: '二级乙', lowGrade: '三级甲', highGrade: '二级乙' });
  });

  it('keeps the band inside 0 to 100', () => {
    // The mean is 0.33 and the half-width 2, so the low end would be -1.67 without the clamp.
    const prediction = predictGrade([exam(1, '2026-06-10'), exam(0, '2026-06-11'), exam(0, '2026-06-12')], [], today);
    expect(prediction).toMatchObject({ kind: 'predicted', low: 0 });
  });

  // The target starts at 80. Exams of 85 give a band of 83 to 87, 79 gives 77 to 81, and 70 gives
  // 68 to 72. The points to go are measured from the centre and stop at 0.
  it.each([
    ['reached when the whole band is above the target', [85, 85, 85], '二级乙', 'reached', 0],
    ['within reach when only the band top reaches it', [79, 79, 79], '二级乙', 'withinReach', 1],
    ['not yet when the whole band is below it', [70, 70, 70], '二级乙', 'notYet', 10],
  ])('stands %s', (_name, totals, target, standing, pointsToGo) => {
    const prediction = predictGrade(totals.map((t, i) => exam(t, `2026-06-1${i}`)), [], today, target);
    expect(prediction).toMatchObject({ kind: 'predicted', target: { label: target, standing, pointsToGo } });
  });

  it('leaves the target out when none is set or it is no grade', () => {
    const exams = [70, 70, 70].map((t, i) => exam(t, `2026-06-1${i}`));
    // The key itself must be absent, not present with an undefined value.
    expect(predictGrade(exams, [], today)).not.toHaveProperty('target');
    expect(predictGrade(exams, [], today, '满分')).not.toHaveProperty('target');
  });
});

describe('sectionEstimate', () => {
  it('weights each section and needs two recent attempts in every one', () => {
    expect(sectionEstimate(practiceAt(90), today)).toBeCloseTo(90 * 0.93, 5);
    // The two speaking attempts sit at indexes 6 and 7, so the even test keeps just one of them,
    // and one thin section is enough to void the whole estimate.
    const oneSpeakingOnly = practiceAt(90).filter((e, i) => e.section !== 'SPEAK' || i % 2 === 0);
    expect(sectionEstimate(oneSpeakingOnly, today)).toBeUndefined();
    // Older than 14 days: not counted.
    expect(sectionEstimate(practiceAt(90, '2026-06-06'), today)).toBeUndefined();
    // The first day inside the window: 13 days before today, which itself counts as the
    // fourteenth.
    expect(sectionEstimate(practiceAt(90, '2026-06-07'), today)).toBeCloseTo(83.7, 5);
  });

  // Distance is taken from the median, which a few extreme scores barely move. For 60, 62, 95 and
  // 61 it is 61.5, so 95 lies 33.5 away, past the limit of 20.
  it.each([
    ['one very poor exam of three', [70, 12, 73], [12], 70, 73],
    ['two poor exams of five', [10, 72, 15, 70, 74], [10, 15], 70, 74],
    ['a very good one too', [60, 62, 95, 61], [95], 60, 62],
  ])('sets aside %s and keeps the band on the others', (_name, totals, setAside, lowest, highest) => {
    const prediction = predictGrade(totals.map((t, i) => exam(t, `2026-06-1${i}`)), [], today);
    if (prediction.kind !== 'predicted') throw new Error('expected a prediction');
    // Totals are set aside newest first, here 15 before 10, so a sorted copy is compared.
    expect([...prediction.setAside].sort((a, b) => a - b)).toEqual(setAside);
    expect(prediction.examsUsed).toBe(totals.length - setAside.length);
    expect(prediction.low).toBeGreaterThanOrEqual(lowest - 10);
    expect(prediction.high).toBeLessThanOrEqual(highest + 10);
  });

  // The median is 50 and both ends lie 30 away. Only one exam would remain, too few to measure a
  // spread, so all three are kept.
  it('keeps every exam when they are all far apart, and says the band is wide because they differ', () => {
    const prediction = predictGrade([exam(20, '2026-06-10'), exam(50, '2026-06-11'), exam(80, '2026-06-12')], [], today);
    expect(prediction).toMatchObject({ kind: 'predicted', setAside: [], examsUsed: 3, wideBecause: { kind: 'examsDiffer', lowest: 20, highest: 80 } });
  });

  it('says a band is wide because practice and exams differ, and nothing for a narrow band', () => {
    // Practice at 100 points to 93, a gap of 43 from the exams. A quarter of it, 10.75, passes the
    // limit of 6 while the exams themselves have no spread, so practice is named as the reason.
    const wide = predictGrade([exam(50, '2026-06-10'), exam(50, '2026-06-11'), exam(50, '2026-06-12')], practiceAt(100), today);
    expect(wide).toMatchObject({ kind: 'predicted', wideBecause: { kind: 'practiceDiffers', exams: 50 } });
    const narrow = predictGrade([exam(70, '2026-06-10'), exam(71, '2026-06-11'), exam(70, '2026-06-12')], [], today);
    expect(narrow).not.toHaveProperty('wideBecause');
  });
});
