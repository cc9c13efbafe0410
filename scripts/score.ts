// Scores WAV recordings with the local engine's analysis, in Node, and prints its result JSON.
//   npm run score -- FILE.wav --ref 你好 [--pinyin "ni3 hao3"] [--mode word|chapter]
//   npm run score -- --json-lines --ref 妈 recordings/*.wav      (one line per file: {"file", "result"})
// WAV files must hold 16-bit PCM; any sample rate and channel count is read (mixed to mono, resampled to 16 kHz).
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { analyseRecording } from '../src/speech/local_engine/voice_analysis';
import type { AnalysisMode } from '../src/speech/local_engine/voice_analysis';
import { readingMode, wavAnalysisInput } from '../src/speech/local_engine/wav_input';

const usage = 'usage: npm run score -- FILE.wav [FILE.wav ...] --ref TEXT [--pinyin "ma1 ma2"] [--mode word|chapter|freedom] [--json-lines]';

function main(): number {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        ref: { type: 'string' },
        pinyin: { type: 'string' },
        mode: { type: 'string' },
        'json-lines': { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    console.error(`${String(error instanceof Error ? error.message : error)}\n${usage}`);
    return 2;
  }
  const { values, positionals: files } = parsed;
  if (values.help) {
    console.log(usage);
    return 0;
  }
  const refText = values.ref ?? '';
  const mode = values.mode ?? readingMode(refText);
  if (files.length === 0 || (refText === '' && mode !== 'freedom') || !['word', 'chapter', 'freedom'].includes(mode)) {
    console.error(usage);
    return 2;
  }
  if (files.length > 1 && !values['json-lines']) {
    console.error('several files need --json-lines (one result per line)');
    return 2;
  }
  let failed = 0;
  for (const file of files) {
    try {
      const result = analyseRecording(
        wavAnalysisInput(readFileSync(file), { refText, mode: mode as AnalysisMode, ...(values.pinyin === undefined ? {} : { pinyin: values.pinyin }) }),
      );
      console.log(values['json-lines'] ? JSON.stringify({ file, result }) : JSON.stringify(result, null, 2));
    } catch (error) {
      failed += 1;
      const message = error instanceof Error ? error.message : String(error);
      if (values['json-lines']) console.log(JSON.stringify({ file, error: message }));
      else console.error(`${file}: ${message}`);
    }
  }
  return failed > 0 ? 1 : 0;
}

process.exitCode = main();
