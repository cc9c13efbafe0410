import { describe, expect, it } from 'vitest';
import type { LearningWriteKind, Misreading } from '@/features/practice';
import { type EvaluationMessage, StudyWordCheckType } from '@/speech';
import { DrillRun, type DrillKind } from './drill_run';
import { drillById, type DrillWord } from './minimal_pairs';

/**
 * Forms two pairs, 知/资 and 纸/子. The second pair has no audio, so the misreading expected for 子
 * below has no `audio` key either.
 */
const words: DrillWord[] = [
  { text: '知', pinyin: 'zhī', audio: 'a/zhi.mp3' },
  { text: '资', pinyin: 'zī', audio: 'a/zi.mp3' },
  { text: '纸', pinyin: 'zhǐ' },
  { text: '子', pinyin: 'zǐ' },
];

function build(kind: DrillKind, loadWords: () => Promise<DrillWord[]> = async () => words) {
  const writes: [LearningWriteKind, Record<string, unknown>][] = [];
  const noted: Misreading[][] = [];
  const run = new DrillRun({
    drill: drillById('zh-z')!,
    kind,
    loadWords,
    writes: { saveLearningWrite: async (writeKind, body) => void writes.push([writeKind, { ...body }]) },
    misreadings: { noteMisreadings: (list) => void noted.push([...list]) },
    // Not below 0.5, so each perception question shows its pair swapped and asks for the second
    // word: 知/资 becomes 资, 知 with 资 as the target.
    random: () => 0.7,
    now: () => 42,
  });
  return { run, writes, noted };
}

/**
 * `overall` is given from 0 to 1 as the character carries it, and the message gets it times 100:
 * 0.4 becomes 40.
 */
const reading = (text: string, overall: number, toneScore = 90): EvaluationMessage => ({
  timestamp: 0,
  overall: overall * 100,
  wpm: 0,
  accuracy: 0,
  toneScore,
  characters: [{ refText: text, overall, toneScore, checkType: StudyWordCheckType.normal, phonemes: [] }],
});

describe('DrillRun', () => {
  it('perception: one question per pair, answered once each, and the result goes through the outbox at the end', async () => {
    const { run, writes } = build('perception');
    await run.start();
    expect(run.state.questions.map((q) => [q.target.text, q.options.map((o) => o.text)])).toEqual([
      ['资', ['资', '知']],
      ['子', ['子', '纸']],
    ]);
    run.choose('资');
    // Ignored, because this question already has its answer; the list below still holds one.
    run.choose('知');
    expect(run.state.answers).toEqual([{ correct: true, chosen: '资' }]);
    run.next();
    run.choose('纸');
    // The write happens with the last answer, before `next()` is called.
    expect(writes).toEqual([['drill-result', { drill: 'zh-z', kind: 'perception', correct: 1, total: 2, finishedAt: 42 }]]);
    run.next();
    // One past the last question, which is how the run shows it is over.
    expect(run.state.index).toBe(2);
  });

  it('production: both words of each pair are read; what was misread goes to the review book', async () => {
    const { run, writes, noted } = build('production');
    await run.start();
    expect(run.state.questions.map((q) => q.target.text)).toEqual(['知', '资', '纸', '子']);
    // 资 has a low tone score and is noted for its tone; 子 has a good tone but a low overall score
    // and is noted for its sound.
    for (const [text, overall, tone] of [['知', 0.9, 90], ['资', 0.4, 20], ['纸', 0.9, 90], ['子', 0.5, 80]] as const) {
      run.scoreReading(reading(text, overall, tone));
      run.next();
    }
    expect(writes).toEqual([['drill-result', { drill: 'zh-z', kind: 'production', correct: 2, total: 4, finishedAt: 42 }]]);
    // Both misreadings arrive in a single call at the end, not one by one.
    expect(noted).toEqual([[
      { text: '资', pinyin: 'zī', audio: 'a/zi.mp3', problems: ['tone'], source: 'drill' },
      { text: '子', pinyin: 'zǐ', problems: ['sound'], source: 'drill' },
    ]]);
  });

  it.each([
    ['the words cannot be loaded', async () => Promise.reject(new Error('offline')), 'error'],
    ['the content has no pair for the drill', async () => [words[0]!], 'empty'],
  ] as const)('says so when %s', async (_name, loadWords, status) => {
    const { run } = build('perception', loadWords);
    await run.start();
    expect(run.state.status).toBe(status);
  });
});
