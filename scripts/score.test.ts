import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildEvaluationParams, TestButtonType } from '../src/features/practice/record_button/recorder_controller';
import { articleReference } from '../src/features/reading/utils/chinese_text';
import { analyseRecording } from '../src/speech/local_engine/voice_analysis';
import type { AnalysisMode } from '../src/speech/local_engine/voice_analysis';
import { readWav, resample } from '../src/speech/local_engine/wav_file';
import { wavAnalysisInput } from '../src/speech/local_engine/wav_input';

const run = promisify(execFile);
const root = path.join(import.meta.dirname, '..');
const fixture = path.join(root, 'e2e/fixtures/ba_tone1.wav');

async function score(file: string, ...args: string[]): Promise<unknown> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/score.ts'), file, ...args], { cwd: root });
  return JSON.parse(stdout);
}

describe('npm run score', () => {
  // Three characters with their punctuation: word practice, as the bench and a word button score it.
  it.each([['八，八，八。'], ['八八']])('scores %s as the shared input builder has it scored', async (ref) => {
    const expected = analyseRecording(wavAnalysisInput(readFileSync(fixture), { refText: ref }));
    expect(await score(fixture, '--ref', ref)).toEqual(expected);
  });

  it('scores a reading of the first article\'s opening against the article screen\'s reference as the app does', async () => {
    const file = path.join(root, 'e2e/fixtures/article_1_opening.wav');
    const { refText, pinyin } = articleReference('$0$我(wǒ)的(de)家(jiā)乡(xiāng)在(zài)新(xīn)疆(jiāng)。');
    expect(pinyin).toBeDefined();
    // What the article's record button sends the local engine, read back as its host reads it.
    const sent = JSON.parse(JSON.stringify(buildEvaluationParams(TestButtonType.chapter, refText, pinyin))) as { mode: AnalysisMode; refText: string; pinyin?: string };
    const { samples, sampleRate } = resample(readWav(readFileSync(file)), 16000);
    const app = analyseRecording({ samples, sampleRate, mode: sent.mode, refText: sent.refText, ...(sent.pinyin === undefined ? {} : { pinyin: sent.pinyin }) });
    expect(app.noSpeech).toBeUndefined();
    expect(await score(file, '--ref', refText, '--pinyin', pinyin ?? '')).toEqual(app);
  });

  it('scores in the mode it is told', async () => {
    const expected = analyseRecording(wavAnalysisInput(readFileSync(fixture), { refText: '八', mode: 'chapter' }));
    expect(await score(fixture, '--ref', '八', '--mode', 'chapter')).toEqual(expected);
  });
});
