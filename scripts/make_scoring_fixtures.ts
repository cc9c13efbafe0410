// Regenerates the small recordings the scoring tests use, in e2e/fixtures/scoring/ (espeak-ng and
// sox, Debian packages; the hum is synthesised here). Synthetic speech, all of it from voice sources
// of the scoring set's tuning pool (+m7, +linda, +klatt4): none of the held-out family's.
//   node --import tsx scripts/make_scoring_fixtures.ts
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readWav, writeWav } from '../src/speech/local_engine/wav_file';
import { hum, makeEntry, references, textSyllables, variantPools, type Family, type Voice } from './scoring_set';

const fixtures = path.join(import.meta.dirname, '../e2e/fixtures');
const dir = path.join(fixtures, 'scoring');
mkdirSync(dir, { recursive: true });

function say(file: string, pinyin: string, padSeconds = 0.3): void {
  const raw = path.join(dir, 'raw.wav');
  execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin+m7', '-s', '140', '-w', raw, pinyin]);
  execFileSync('sox', ['-R', raw, '-r', '16000', '-c', '1', '-b', '16', file, 'pad', String(padSeconds), String(padSeconds), 'gain', '-n', '-3']);
  rmSync(raw);
}

function hummed(file: string, text: string, padSeconds: number): void {
  const samples = hum(textSyllables(text), 120, 16000, 1);
  const pad = new Float32Array(Math.round(padSeconds * 16000));
  writeFileSync(file, writeWav({ samples: Float32Array.from([...pad, ...samples, ...pad]), sampleRate: 16000 }));
}

// 老师 read right; the same tones on other sounds (米八); 老师 hummed in its tone shapes.
say(path.join(dir, 'laoshi.wav'), 'lao3 shi1');
say(path.join(dir, 'mi3ba1.wav'), 'mi3 ba1');
hummed(path.join(dir, 'laoshi_hum.wav'), '老师', 0);
// 北京 and 好人: a half third tone before a first and a second tone.
say(path.join(dir, 'beijing.wav'), 'bei3 jing1');
// 他是我的老师 read whole and only its first half.
say(path.join(dir, 'ta_shi_wo_de_laoshi.wav'), 'ta1 shi4 wo3 de5 lao3 shi1');
say(path.join(dir, 'ta_shi_wo.wav'), 'ta1 shi4 wo3');
// A single syllable and its sibilant counterparts.
say(path.join(dir, 'ba1.wav'), 'ba1');
say(path.join(dir, 'si4.wav'), 'si4');
say(path.join(dir, 'shi4.wav'), 'shi4');
say(path.join(dir, 'pa1.wav'), 'pa1');
// Clips of the scoring set's tuning voices: 是 on a phone line in a hissing room, 书 in a low klatt voice.
const fixtureVoices: readonly Voice[] = [
  { name: 'linda-phone-noise', group: 'tune', variant: '+linda', pitch: 55, speed: 140, effects: ['sinc', '300-3400'], channel: { noise: { colour: 'white', snrDb: 20 } } },
  { name: 'klatt4-down300', group: 'tune', variant: '+klatt4', pitch: 45, speed: 140, effects: ['pitch', '-300'] },
];
for (const voice of fixtureVoices) if (!variantPools.tune.includes(voice.variant)) throw new Error(`${voice.variant} is not a tuning voice`);
const fixtureFamily: Family = { group: 'tune', seed: 0, voices: fixtureVoices, references };
const setDir = mkdtempSync(path.join(tmpdir(), 'scoring-set-'));
for (const [voiceIndex, text, file] of [[0, '是', 'shi4_phone_noise.wav'], [1, '书', 'shu1_low_voice.wav']] as const) {
  const entry = await makeEntry(setDir, fixtureFamily, voiceIndex, references.findIndex((r) => r.text === text), 'correct');
  copyFileSync(path.join(setDir, entry.file), path.join(dir, file));
}
rmSync(setDir, { recursive: true, force: true });
// The fake microphone loops its file: the hum sits between a second and a half of silence.
hummed(path.join(fixtures, 'hum_laoshi.wav'), '老师', 1.5);
// Keep the files small: check they read back.
for (const f of ['laoshi.wav', 'mi3ba1.wav', 'laoshi_hum.wav']) readWav(readFileSync(path.join(dir, f)));
