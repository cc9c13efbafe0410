import { appFileSystem } from '@/core/platform/file_system';
import { TakePieceStore } from '@/speech/local_engine/take_pieces';

/**
 * `window.keepTake(samples, seconds)` leaves on the device what a page cut off after `seconds` of
 * recording this page's reference would leave: one piece a second, through the engine's own writer
 * and the app's file system. The audio is `samples` (16 kHz, 16-bit mono PCM, base64) looped, as a
 * WAV whose header comes with the first piece, so that the pieces in order are one playable file.
 */
async function keepTake(samplesBase64: string, seconds: number, refText: string): Promise<void> {
  const source = Uint8Array.from(atob(samplesBase64), (c) => c.charCodeAt(0));
  const rate = 16000;
  const bytesPerSecond = rate * 2;
  const header = new DataView(new ArrayBuffer(44));
  const text = (at: number, value: string) => [...value].forEach((c, i) => header.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  header.setUint32(4, 36 + seconds * bytesPerSecond, true);
  text(8, 'WAVEfmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, rate, true);
  header.setUint32(28, bytesPerSecond, true);
  header.setUint16(32, 2, true);
  header.setUint16(34, 16, true);
  text(36, 'data');
  header.setUint32(40, seconds * bytesPerSecond, true);

  const writer = new TakePieceStore(appFileSystem()).begin(`kept-${Date.now()}`, { mode: 'chapter', refText, page: location.pathname }, (error) => {
    throw error;
  });
  for (let second = 0; second < seconds; second += 1) {
    const pcm = new Uint8Array(bytesPerSecond);
    for (let i = 0; i < pcm.length; i += 1) pcm[i] = source[(second * bytesPerSecond + i) % source.length]!;
    writer.addPiece(new Blob(second === 0 ? [header.buffer, pcm] : [pcm], { type: 'audio/wav' }), (second + 1) * 1000);
  }
  await writer.flushed();
}

(window as unknown as { keepTake: typeof keepTake }).keepTake = keepTake;
