import { ensureSpeechEngineHost } from '@/speech/hosts/install_engine_host';
import { LocalEngineHost } from '@/speech/hosts/local_engine_host';
import { boundEngineHost } from '@/speech/channel/method_channel';
import type { RecoverableTake, TakeRecovery } from '@/speech/local_engine/take_recovery';
import { smartSpeechChannelName } from '@/speech/sdk/smart_speech_sdk_method_channel';
import { parseEvaluationResult } from './evaluation_model';
import type { EvaluationMessage, EvaluationMode } from './evaluation_model';

export type SavedTake = RecoverableTake;

/** The practice item a record button stands for. */
export interface SavedTakeItem {
  readonly mode: EvaluationMode;
  readonly refText: string;
  /** The app path of the page. */
  readonly page: string;
}

/** Takes that an interrupted recording left on the device, to be scored or discarded by the learner. */
export interface SavedTakes {
  find(item: SavedTakeItem): Promise<SavedTake | null>;
  /** Scores the take as if its recording had ended normally. */
  score(take: SavedTake): Promise<EvaluationMessage>;
  discard(take: SavedTake): Promise<void>;
}

/** The engine keeps no takes of its own (a device engine): nothing is ever offered. */
export const noSavedTakes: SavedTakes = {
  find: async () => null,
  score: async () => {
    throw new Error('no saved takes');
  },
  discard: async () => undefined,
};

/** Saved takes over the local engine's recovery. */
export function savedTakesOf(recovery: TakeRecovery): SavedTakes {
  return {
    find: (item) => recovery.find(item),
    score: async (take) => parseEvaluationResult(JSON.parse(await recovery.score(take.id))),
    discard: (take) => recovery.discard(take.id),
  };
}

/** The saved takes of the engine behind the speech channel. */
export function savedTakes(): SavedTakes {
  ensureSpeechEngineHost();
  const host = boundEngineHost(smartSpeechChannelName);
  return host instanceof LocalEngineHost ? savedTakesOf(host.recovery) : noSavedTakes;
}
