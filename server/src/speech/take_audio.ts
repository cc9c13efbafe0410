/**
 * An uploaded take as samples at the rate the worker and the local analysis work at, or a clear
 * refusal when the file is not a whole 16-bit PCM WAV.
 */
import { readWav, resample, writeWav, type PcmAudio } from '../../../src/speech/local_engine/wav_file.ts';
import { RequestRefused } from '../http/envelope.ts';

export const ANALYSIS_RATE = 16_000;
/** The data length a recorder writes when it does not know it yet: whatever follows is the data. */
const UNKNOWN_LENGTH = 0xffffffff;

/** The length the file's data chunk declares, or null when it has none. */
function declaredDataBytes(bytes: Uint8Array): { at: number; size: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'data') return { at: at + 8, size };
    at += 8 + size + (size % 2);
  }
  return null;
}

export interface TakeAudio {
  readonly audio: PcmAudio;
  /** The same samples as a 16-bit mono WAV at ANALYSIS_RATE, as the worker takes it. */
  readonly wav: Uint8Array;
  readonly seconds: number;
}

export function takeAudio(bytes: Uint8Array): TakeAudio {
  let read: PcmAudio;
  try {
    read = readWav(bytes);
  } catch {
    throw new RequestRefused(400, '录音文件无效，需要 16 位 PCM 的 WAV 文件');
  }
  const data = declaredDataBytes(bytes);
  if (data && data.size !== UNKNOWN_LENGTH && data.at + data.size > bytes.length) throw new RequestRefused(400, '录音文件不完整');
  if (read.samples.length === 0) throw new RequestRefused(400, '录音为空');
  const audio = resample(read, ANALYSIS_RATE);
  return { audio, wav: writeWav(audio), seconds: audio.samples.length / ANALYSIS_RATE };
}
