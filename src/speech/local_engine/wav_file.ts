/**
 * Reads a RIFF/WAVE file of 16-bit PCM (any sample rate, any channel count) into mono samples in
 * [-1, 1], and brings it to the analysis rate. Used by the command-line scorer and the benchmarks.
 */

export interface PcmAudio {
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

/**
 * Walks the chunks in file order and returns at the first "data" chunk, so the "fmt " chunk has to
 * come before it. Other chunks are skipped by their size, and running out of chunks ends in the
 * last throw.
 */
export function readWav(bytes: Uint8Array): PcmAudio {
  // The offset and length matter because `bytes` may be a window into a larger buffer; without
  // them each read would count from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let format: { channels: number; sampleRate: number; bits: number; code: number } | null = null;
  let at = 12;
  // A chunk header takes 8 bytes, so a shorter tail ends the walk instead of being read as a
  // chunk.
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      format = {
        code: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('WAV data before its format');
      // 0xFFFE is the extensible form, which carries plain PCM here too.
      if ((format.code !== 1 && format.code !== 0xfffe) || format.bits !== 16) {
        throw new Error(`only 16-bit PCM is read (format ${format.code}, ${format.bits} bits)`);
      }
      const { channels, sampleRate } = format;
      if (channels < 1 || sampleRate < 1) throw new Error('WAV format without channels or rate');
      // A declared size larger than the rest of the file is cut to the bytes present, so a
      // truncated recording still gives its frames.
      const length = Math.min(size, bytes.length - body);
      // An incomplete last frame is dropped: 10 bytes of stereo make floor(10 / 4) = 2 frames.
      const frames = Math.floor(length / (2 * channels));
      const samples = new Float32Array(frames);
      for (let i = 0; i < frames; i += 1) {
        let sum = 0;
        for (let c = 0; c < channels; c += 1) sum += view.getInt16(body + 2 * (i * channels + c), true);
        // The channels are averaged, then divided by 32768 so that -32768 becomes exactly -1.
        // Stereo values 16384 and 0 give 8192 / 32768 = 0.25.
        samples[i] = sum / channels / 32768;
      }
      return { samples, sampleRate };
    }
    // Chunks start at even offsets, so an odd size is followed by one padding byte: a size of 5
    // moves on by 8 + 5 + 1.
    at = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

/** Linear-interpolation resampling, after a box filter when the rate goes down. */
export function resample(audio: PcmAudio, rate: number): PcmAudio {
  if (audio.sampleRate === rate) return audio;
  const { samples, sampleRate } = audio;
  let source = samples;
  // The number of input samples per output sample: 48000 to 16000 gives 3, 8000 to 16000 gives
  // 0.5.
  const ratio = sampleRate / rate;
  if (ratio > 1) {
    const width = Math.ceil(ratio);
    source = new Float32Array(samples.length);
    let sum = 0;
    for (let i = 0; i < samples.length; i += 1) {
      sum += samples[i] ?? 0;
      if (i >= width) sum -= samples[i - width] ?? 0;
      // The running sum covers the current sample and up to `width - 1` before it. Until the
      // window is full the divisor is the count so far, so with width 3 the first outputs divide
      // by 1, 2 and 3.
      source[i] = sum / Math.min(width, i + 1);
    }
  }
  const out = new Float32Array(Math.floor(samples.length / ratio));
  for (let i = 0; i < out.length; i += 1) {
    const x = i * ratio;
    const j = Math.floor(x);
    const t = x - j;
    // Past the last sample there is no right neighbour, so the last value is held instead of
    // fading towards 0.
    out[i] = (source[j] ?? 0) * (1 - t) + (source[j + 1] ?? source[j] ?? 0) * t;
  }
  return { samples: out, sampleRate: rate };
}

/** A RIFF/WAVE file of 16-bit mono PCM holding `audio` (samples clipped to [-1, 1]). */
export function writeWav(audio: PcmAudio): Uint8Array {
  const { samples, sampleRate } = audio;
  const bytes = new Uint8Array(44 + 2 * samples.length);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i += 1) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, hence 36 of the 44 header bytes plus the data.
  view.setUint32(4, 36 + 2 * samples.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, 2 * sampleRate, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, 2 * samples.length, true);
  // The factor is 32767 because 1 * 32768 would wrap round to -32768 in a signed 16-bit field.
  samples.forEach((s, i) => view.setInt16(44 + 2 * i, Math.round(Math.max(-1, Math.min(1, s)) * 32767), true));
  return bytes;
}
