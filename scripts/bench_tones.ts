// Tone accuracy of the local engine over the synthetic recordings in e2e/fixtures/tones (made by
// e2e/fixtures/make_tone_fixtures.sh). Speakers marked "tune" were used to set the classifier's
// thresholds; the "held" speakers (other voices, pitch levels and speeds) are reported apart.
//   npm run bench:tones            (BENCH_TONES_VERBOSE=1 lists every misjudged syllable)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { analyseRecording } from '../src/speech/local_engine/voice_analysis';
import { readWav, resample } from '../src/speech/local_engine/wav_file';

const dir = path.join(import.meta.dirname, '../e2e/fixtures/tones');
const ACCURACY_AIM = 0.9;
const CATCH_AIM = 0.9;
/** The per-character pass mark of article reading, as a fraction. */
const PASS_MARK = 0.7;
const verbose = process.env.BENCH_TONES_VERBOSE === '1';

interface Clip {
  file: string;
  ref: string;
  syllables: string[];
  tones: number[];
  speaker: string;
  split: 'tune' | 'held';
}

const clips: Clip[] = readFileSync(path.join(dir, 'manifest.tsv'), 'utf8')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => {
    const [file = '', ref = '', pinyin = '', tones = '', speaker = '', split = ''] = line.split('\t');
    return {
      file, ref, speaker, split: split === 'tune' ? 'tune' : 'held',
      syllables: pinyin.split(' ').map((s) => s.replace(/[0-5]$/, '')),
      tones: tones.split(' ').map(Number),
    };
  });

function characters(clip: Clip, tones: readonly number[]) {
  const { samples, sampleRate } = resample(readWav(readFileSync(path.join(dir, clip.file))), 16000);
  // The reference pinyin carries the tones as said, so no tone change applies on top.
  const pinyin = clip.syllables.map((s, i) => `${s}${tones[i]}`).join(' ');
  return analyseRecording({ samples, sampleRate, mode: 'word', refText: clip.ref, pinyin }).sentenceInfo[0]?.characters ?? [];
}

const labels = ['1', '2', '3', '4', '5', '-'];
const names: Record<string, string> = { 1: 'first', 2: 'second', 3: 'third', 4: 'fourth', 5: 'neutral' };
let allMet = true;

for (const split of ['tune', 'held'] as const) {
  const chosen = clips.filter((c) => c.split === split);
  const matrix = new Map<string, number>();
  let right = 0;
  let total = 0;
  const misses: string[] = [];
  for (const clip of chosen) {
    characters(clip, clip.tones).forEach((c, i) => {
      const expected = String(clip.tones[i]);
      const heard = c.tone?.heard ? String(c.tone.heard) : '-';
      matrix.set(`${expected}${heard}`, (matrix.get(`${expected}${heard}`) ?? 0) + 1);
      total += 1;
      if (heard === expected) right += 1;
      else misses.push(`${clip.file} ${c.refText}: expected ${expected}, heard ${heard}`);
    });
  }
  const speakers = [...new Set(chosen.map((c) => c.speaker))].join(' ');
  console.log(`\n${split === 'tune' ? 'Tuning' : 'Held-out'} speakers ${speakers}: ${chosen.length} recordings, ${total} syllables`);
  console.log(`expected \\ heard ${labels.map((l) => l.padStart(4)).join('')}   accuracy`);
  for (const expected of labels.slice(0, 5)) {
    const row = labels.map((heard) => matrix.get(`${expected}${heard}`) ?? 0);
    const count = row.reduce((a, b) => a + b, 0);
    const share = count > 0 ? `${((100 * (matrix.get(`${expected}${expected}`) ?? 0)) / count).toFixed(1)} % of ${count}` : '—';
    console.log(`${(names[expected] ?? expected).padEnd(16)} ${row.map((n) => String(n).padStart(4)).join('')}   ${share}`);
  }
  const accuracy = right / Math.max(1, total);
  const accuracyMet = accuracy >= ACCURACY_AIM;
  console.log(`classified right: ${right} of ${total} (${(100 * accuracy).toFixed(1)} %)${split === 'held' ? `, ${accuracyMet ? 'meets' : 'MISSES'} the aim of ${100 * ACCURACY_AIM} %` : ''}`);

  // A third tone read as a second: every second-tone syllable, against a reference that expects a
  // third tone there (not before another third tone, where the reference would expect a second).
  let caught = 0;
  let cases = 0;
  for (const clip of chosen) {
    clip.tones.forEach((tone, i) => {
      if (tone !== 2 || clip.tones[i + 1] === 3) return;
      cases += 1;
      const c = characters(clip, clip.tones.map((t, j) => (j === i ? 3 : t)))[i];
      if (c && c.tone?.heard !== 3 && c.overall < PASS_MARK) caught += 1;
      else misses.push(`${clip.file} ${c?.refText ?? ''} against a third tone: passed (heard ${c?.tone?.heard ?? '-'})`);
    });
  }
  const catchShare = caught / Math.max(1, cases);
  const catchMet = catchShare >= CATCH_AIM;
  console.log(`third tone read as a second tone, caught: ${caught} of ${cases} (${(100 * catchShare).toFixed(1)} %)${split === 'held' ? `, ${catchMet ? 'meets' : 'MISSES'} the aim of ${100 * CATCH_AIM} %` : ''}`);
  if (split === 'held' && !(accuracyMet && catchMet)) allMet = false;
  if (verbose) for (const miss of misses) console.log(`  ${miss}`);
}

console.log('\nSynthetic speech (espeak-ng, sox), not learners: these figures say how the classifier does on clear, narrow-range contours.');
process.exitCode = allMet ? 0 : 1;
