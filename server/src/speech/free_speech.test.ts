/*
 * Builds synthetic talks from timed characters and checks the figures drawn from them: speech
 * seconds, fillers, long pauses, the rubric points and the off-topic flag. The helper `said` lays
 * characters end to end, so silence exists only where the next part starts later than the last one
 * ended. The rubric estimate is computed from the timing, so a changed pause or filler threshold
 * can move expected values in both groups.
 */
import { describe, expect, it } from 'vitest';
import { fillerMarks, freeSpeechResult, OFF_TOPIC_BELOW, offTopicOf, speechTiming } from './free_speech.ts';
import type { TimedCharacter } from './worker_reply.ts';

/** Characters of `text` from `start`, each lasting `each` seconds, back to back, at `logprob`. */
function said(text: string, start: number, each = 0.25, logprob = -0.1): TimedCharacter[] {
  return Array.from(text).map((char, i) => ({ char, start: start + i * each, end: start + (i + 1) * each, logprob }));
}

describe('free speech timing', () => {
  // In the filler case 我喜欢 ends at 0.75 and 看书 runs from 1.3 to 1.8, so two runs give 0.75 + 0.5 =
  // 1.25. The 0.4 s breath stays within the half-second limit and counts as speech, 0 to 1.4.
  it.each([
    ['steady speech', [said('我喜欢看书', 0)], 1.25, 0, 0],
    ['a filler and the pause around it', [said('我喜欢', 0), said('嗯', 1), said('看书', 1.3)], 1.25, 1, 0],
    ['a silence over half a second', [said('你好', 0), said('世界', 2.5)], 1, 0, 1],
    ['a short breath, which is speech', [said('你好', 0), said('世界', 0.9)], 1.4, 0, 0],
    ['punctuation, which is not a character', [said('你好', 0), said('。', 0.5), said('世界', 0.5)], 1, 0, 0],
  ])('counts the speech seconds, fillers and long pauses of %s', (_name, parts, seconds, fillers, longPauses) => {
    const timing = speechTiming(parts.flat(), []);
    expect(timing.speechSeconds).toBeCloseTo(seconds, 6);
    expect([timing.fillers, timing.longPauses.count]).toEqual([fillers, longPauses]);
  });

  it('reports the longest pause', () => {
    expect(speechTiming([...said('你好', 0), ...said('世界', 2.5), ...said('再见', 6)], []).longPauses).toEqual({ count: 2, longestSeconds: 3 });
  });

  // 啊 and 这个 need a gap of 0.3 s or an edge of the talk on both sides: 这个 opens the talk and ends
  // 0.4 s before 问题, while 好啊 leaves no gap before 啊.
  it.each([
    ['这个 standing alone', [said('这个', 0), said('问题', 0.9)], [true, true, false, false]],
    ['这个 inside a phrase', [said('这个问题', 0)], [false, false, false, false]],
    ['啊 closing a word', [said('好啊', 0)], [false, false]],
    ['啊 between pauses', [said('我', 0), said('啊', 0.8), said('想', 1.6)], [false, true, false]],
    ['嗯 and 呃 wherever they are', [said('我嗯想呃', 0)], [false, true, false, true]],
  ])('tells fillers: %s', (_name, parts, marks) => {
    expect(fillerMarks(parts.flat())).toEqual(marks);
  });

  it('falls back on the segments when the characters have no times', () => {
    const segments = [
      { start: 0, end: 4, text: '第一句' },
      { start: 6, end: 9, text: '第二句' },
    ];
    expect(speechTiming([], segments)).toMatchObject({ speechSeconds: 7, longPauses: { count: 1, longestSeconds: 2 } });
  });
});

describe('the rubric estimate', () => {
  /** `seconds` of steady speech at four characters a second. */
  const speech = (seconds: number, logprob = -0.1) => said('我'.repeat(seconds * 4), 0, 0.25, logprob);

  it('gives three full minutes of clear, steady speech no deduction', () => {
    const result = freeSpeechResult(speech(180), [], 0.8);
    expect([result.speechSeconds, result.charactersPerMinute, result.fillers]).toEqual([180, 240, 0]);
    const { pronunciation, vocabulary, fluency, shortTime, total } = result.estimate;
    // 25 × (e^-0.1 + 0.8) / 2 = 21.3, to the half point.
    expect([pronunciation.points, vocabulary.points, fluency.points, shortTime.points, total.points]).toEqual([21.5, 10, 5, 0, 36.5]);
    for (const estimate of Object.values(result.estimate)) expect(estimate.basis).not.toBe('');
  });

  // A started 30 seconds counts in full: 150 is 30 short of 180 and costs one point, 149 is 31
  // short and costs two.
  it.each([
    [179, 1],
    [150, 1],
    [149, 2],
    [100, 3],
    [31, 5],
  ])('deducts for %i seconds of speech %i points', (seconds, points) => {
    expect(freeSpeechResult(speech(seconds), [], 0.8).estimate.shortTime.points).toBe(points);
  });

  it('scores 30 seconds of speech or less 0', () => {
    // The limit includes 30 itself. By the sum alone this talk would get 21.5 + 10 + 5 - 5 = 31.5.
    expect(freeSpeechResult(speech(30), [], 0.8).estimate.total.points).toBe(0);
  });

  it('takes vocabulary points for unclear characters and fluency points for pauses and fillers', () => {
    const unclear = [...speech(170), ...said('我'.repeat(80), 170, 0.125, -2)];
    // 80 of 760 characters unclear: 10.5 %, two points.
    expect(freeSpeechResult(unclear, [], 0.8).estimate.vocabulary.points).toBe(8);
    const halting: TimedCharacter[] = [];
    for (let minute = 0; minute < 3; minute += 1) {
      // Pauses run between words that are not fillers, so 嗯 does not split the 14.25 s from one
      // phrase to the next. That makes 11 long pauses and 12 fillers, and the deduction reaches
      // its cap of 3.
      for (let k = 0; k < 4; k += 1) halting.push(...said('我想想', minute * 60 + k * 15), ...said('嗯', minute * 60 + k * 15 + 1.5));
    }
    const fluency = freeSpeechResult(halting, [], 0.8).estimate.fluency;
    expect(fluency.points).toBeLessThan(5);
    expect(fluency.points).toBeGreaterThanOrEqual(2);
  });

  it('rests pronunciation on the confidence alone when no tone was judged', () => {
    const result = freeSpeechResult(speech(180, -0.5), [], null);
    // A null tone share is left out of the average, not counted as 0: 25 × e^-0.5 = 15.2 gives 15
    // points, not half of that.
    expect(result.estimate.pronunciation.points).toBe(Math.round(2 * 25 * Math.exp(-0.5)) / 2);
    expect(result.estimate.pronunciation.basis).toContain('未能判断声调');
  });
});

describe('the topic check', () => {
  it.each([
    ['well above the mark', OFF_TOPIC_BELOW + 0.2, false],
    ['at the mark', OFF_TOPIC_BELOW, false],
    ['just below the mark', OFF_TOPIC_BELOW - 0.001, true],
    ['unlike the topic', -0.1, true],
  ])('flags a talk %s as off-topic or not', (_name, similarity, flagged) => {
    // The flag is decided on the unrounded similarity, and only strictly below the mark.
    expect(offTopicOf(similarity)).toEqual({ similarity: Number(similarity.toFixed(3)), flagged });
  });
});
