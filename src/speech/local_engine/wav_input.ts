/**
 * What the command-line scorer and the benchmarks hand the analysis for a WAV recording: the audio at
 * the analysis rate and the reference as a screen's record button would send it (its content's
 * pinyin only when it lines up with the characters, the mode a button of that length would use).
 */
import { alignedPinyin } from './annotated_pinyin';
import { referenceCharacters } from './voice_analysis';
import type { AnalysisInput, AnalysisMode } from './voice_analysis';
import { readWav, resample } from './wav_file';

const analysisSampleRate = 16000;

/** Word practice for up to four scored characters, chapter reading beyond: punctuation does not count. */
export function readingMode(refText: string): 'word' | 'chapter' {
  return referenceCharacters(refText).length > 4 ? 'chapter' : 'word';
}

export interface WavReference {
  readonly refText: string;
  /** The reference's pinyin, in tone numbers or marks. */
  readonly pinyin?: string;
  /** `readingMode` of the text when not given. */
  readonly mode?: AnalysisMode;
}

export function wavAnalysisInput(bytes: Uint8Array, { refText, pinyin, mode }: WavReference): AnalysisInput {
  const { samples, sampleRate } = resample(readWav(bytes), analysisSampleRate);
  const aligned = alignedPinyin([{ text: refText, pinyin }]);
  return { samples, sampleRate, mode: mode ?? readingMode(refText), refText, ...(aligned === undefined ? {} : { pinyin: aligned }) };
}
