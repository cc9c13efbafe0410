/*
 * Checks which engine ends up scoring a take, and what the result says about it, by calling the
 * host's scoring step directly. `hostWith` builds a fresh host for every test around a function
 * that plays the server, either resolving with a result or throwing. Takes that reach that
 * function are collected in `sent`, and the device's scoring is a mock, so a test can compare what
 * each engine was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../core/platform/memory_file_system';
import type { Analyse } from '../local_engine/analysis_client';
import type { TakeSubject } from '../local_engine/take_pieces';
import type { LocalEngineResult } from '../local_engine/voice_analysis';
import type { EngineResult } from './local_engine_host';
import { ServerEngineHost } from './server_engine_host';
import { ServerScoringFailed, type ServerEngineResult, type ServerScoring, type ServerTake } from './server_scoring';

const localResult: LocalEngineResult = {
  engine: 'local', overall: 61, accuracy: 50, completeness: 100, fluency: 80, toneScore: 70, wpm: 100, duration: 2, voicedSeconds: 1.5,
  sentenceInfo: [{ characters: [] }],
};
/**
 * Differs from the local result in `engine` and `overall` (88 against 61), so an equality check
 * shows which engine's answer came back.
 */
const serverResult = { ...localResult, engine: 'server', overall: 88 } as ServerEngineResult;
const subject: Pick<TakeSubject, 'mode' | 'refText' | 'pinyin'> = { mode: 'word', refText: '你好', pinyin: 'ni3 hao3' };

/** The host with the server's answer scripted; `scoreTake` is what a finished or recovered take goes through. */
function hostWith(server: (take: ServerTake) => Promise<ServerEngineResult>) {
  const analyse = vi.fn<Analyse>(async () => localResult);
  const sent: ServerTake[] = [];
  // The comma expression records the take before the scripted server runs, so `sent` holds it even
  // when that function throws.
  const scoring = { score: (take: ServerTake) => (sent.push(take), server(take)) } as unknown as ServerScoring;
  const host = new ServerEngineHost(scoring, {
    analyse,
    // Decoding is replaced, so the blob's bytes never matter: each take becomes 800 samples at
    // 16,000 Hz, which is 0.05 seconds.
    decode: async () => ({ samples: new Float32Array(800), sampleRate: 16000 }),
    fileSystem: new MemoryFileSystem(() => 0),
  });
  // `scoreTake` is protected, hence the cast. The binding is needed because the function is handed
  // out on its own, yet reads the server and the engine's dependencies from `this`.
  const scoreTake = (host as unknown as { scoreTake: (blob: Blob, s: typeof subject, id: string) => Promise<EngineResult> }).scoreTake.bind(host);
  return { scoreTake, analyse, sent };
}

describe('ServerEngineHost', () => {
  it('hands a take the server scored on as it is, and the device does not score it again', async () => {
    const { scoreTake, analyse, sent } = hostWith(async () => serverResult);
    await expect(scoreTake(new Blob(['x']), subject, 'local-7')).resolves.toEqual(serverResult);
    expect(sent[0]).toMatchObject({ id: 'local-7', mode: 'word', refText: '你好', pinyin: 'ni3 hao3', sampleRate: 16000 });
    expect(analyse).not.toHaveBeenCalled();
  });

  it('hands the server the topic of free speech, and the device only what it scores with', async () => {
    const { scoreTake, analyse, sent } = hostWith(async () => {
      throw new ServerScoringFailed('busy');
    });
    const free = { mode: 'freedom', refText: '你', topic: '我的朋友' } as const;
    await scoreTake(new Blob(['x']), free as unknown as typeof subject, 'local-6');
    expect(sent[0]).toMatchObject({ id: 'local-6', mode: 'freedom', topic: '我的朋友' });
    // The topic must reach the server but stay out of the device's input, so this looks at the
    // first argument of the first `analyse` call.
    expect(analyse.mock.calls[0]?.[0]).not.toHaveProperty('topic');
  });

  it.each([
    ['busy', { ...localResult, serverFallback: 'busy' }],
    ['offline', { ...localResult, serverFallback: 'offline' }],
    ['slow', { ...localResult, serverFallback: 'slow' }],
    // A server without an engine is no failure: the device is simply the engine.
    ['unoffered', localResult],
  ] as const)('a server that is %s leaves the take to the device, which says why', async (reason, expected) => {
    const { scoreTake, analyse } = hostWith(async () => {
      throw new ServerScoringFailed(reason);
    });
    await expect(scoreTake(new Blob(['x']), subject, 'local-8')).resolves.toEqual(expected);
    expect(analyse).toHaveBeenCalledWith(expect.objectContaining({ mode: 'word', refText: '你好', pinyin: 'ni3 hao3' }));
  });

  it('an unexpected failure is logged and the device scores the take', async () => {
    // Silences the expected warning as well as observing it. A `RangeError` is not a
    // `ServerScoringFailed`, so it carries no reason: the host logs it and reports `failed`.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scoreTake } = hostWith(async () => {
      throw new RangeError('broken');
    });
    await expect(scoreTake(new Blob(['x']), subject, 'local-9')).resolves.toMatchObject({ engine: 'local', serverFallback: 'failed' });
    expect(warn).toHaveBeenCalled();
  });
});
