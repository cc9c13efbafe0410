import { LocalEngineHost } from './local_engine_host';
import type { EngineResult, LocalEngineDeps } from './local_engine_host';
import { ServerScoringFailed } from './server_scoring';
import type { ServerScoring } from './server_scoring';
import type { TakeSubject } from '../local_engine/take_pieces';

export const serverEngineVersion = 'server-1.0.0';

/**
 * The engine host of an app whose school's server scores takes: it records as the local engine
 * does, then sends the take to the server, and scores it on the device at once when the server
 * offers no engine, cannot be reached, is busy or does not answer within its bound. The result says
 * which engine scored it, and why the device did.
 */
export class ServerEngineHost extends LocalEngineHost {
  constructor(
    private readonly server: ServerScoring,
    deps: Partial<LocalEngineDeps> = {},
  ) {
    super(deps);
  }

  protected override async scoreTake(blob: Blob, subject: Pick<TakeSubject, 'mode' | 'refText' | 'pinyin' | 'topic'>, takeId: string): Promise<EngineResult> {
    const { decode, analyse } = this.engineDeps;
    const { samples, sampleRate } = await decode(blob);
    const { mode, refText, pinyin, topic } = subject;
    try {
      return await this.server.score({ id: takeId, samples, sampleRate, mode, refText, ...(pinyin === undefined ? {} : { pinyin }), ...(topic === undefined ? {} : { topic }) });
    } catch (error) {
      const reason = error instanceof ServerScoringFailed ? error.reason : 'failed';
      if (!(error instanceof ServerScoringFailed)) console.warn('Server scoring failed; the device scores the take', error);
      const local = await analyse({ samples, sampleRate, mode, refText, ...(pinyin === undefined ? {} : { pinyin }) });
      // A server without an engine is no failure: the device is simply the engine.
      return reason === 'unoffered' ? local : { ...local, serverFallback: reason };
    }
  }
}
