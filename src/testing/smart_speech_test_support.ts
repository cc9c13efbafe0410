import { vi } from 'vitest';
import { type MicrophonePermission } from '@/speech';
import { bindEngineHost, type MethodCallValue, type MicrophonePermissionStatus, ScriptedEngineHost, smartSpeechChannelName, SmartSpeechSdk } from '@/speech/testing';
import type { AudioPlayer, AudioPlayerListeners } from '@/core/platform/audio_player';
import type { SmartSpeechCallbacks } from '../speech/service/smart_speech_service';

/** A fresh facade with a scripted engine on the other side of the channel. */
export function installScriptedEngine(): ScriptedEngineHost {
  // The reset comes before the binding, so it cannot disturb the host bound below.
  SmartSpeechSdk.resetForTesting();
  const host = new ScriptedEngineHost();
  bindEngineHost(smartSpeechChannelName, host);
  return host;
}

/**
 * Defers the event to a microtask so the reply handler calling this returns its null first. A
 * rejected emit is swallowed and does not surface as an unhandled rejection.
 */
function later(host: ScriptedEngineHost, method: string, args: MethodCallValue): void {
  queueMicrotask(() => void host.emit(method, args).catch(() => undefined));
}

/** An engine that answers like a healthy one: ready on create, started on start, result on stop. */
export function scriptHealthyEngine(host: ScriptedEngineHost, result: object = { overall: 80, characters: [] }): ScriptedEngineHost {
  return host
    .reply('engineCreate', () => {
      later(host, 'engineInitState', { code: '0', msg: 'ok' });
      return null;
    })
    .reply('engineStart', () => {
      later(host, 'onWsStart', { taskId: 't1' });
      return null;
    })
    .reply('engineStartRecorder', () => {
      later(host, 'onStartRecording', {});
      return null;
    })
    .reply('engineStop', () => {
      // One awaited chain keeps the order: sending stopped, file saved, result. If an emit
      // rejects, the events after it are not sent.
      queueMicrotask(() => {
        void (async () => {
          await host.emit('onStopSending', {});
          await host.emit('onSaveAudioFile', { path: '/tmp/rec.wav' });
          // The result travels as JSON text inside the event, so the default arrives as the string
          // {"overall":80,"characters":[]}.
          await host.emit('onResult', { result: JSON.stringify(result), online: true });
        })().catch(() => undefined);
      });
      return null;
    })
    .reply('engineGetSdkVersion', 'test-1');
}

export class FakePlayer implements AudioPlayer {
  readonly log: string[] = [];
  listeners: AudioPlayerListeners | null = null;
  /**
   * While set, both play methods reject with it before logging, so a failed play leaves no entry
   * in `log`.
   */
  failPlay: Error | null = null;
  failStop: Error | null = null;
  /**
   * Holds the last rate set; rate changes are not logged.
   */
  rate = 1;

  setListeners(listeners: AudioPlayerListeners | null): void {
    this.listeners = listeners;
  }

  async playUrl(url: string): Promise<void> {
    if (this.failPlay) throw this.failPlay;
    this.log.push(`url ${url}`);
  }

  async playFile(path: string): Promise<void> {
    if (this.failPlay) throw this.failPlay;
    this.log.push(`file ${path}`);
  }

  async stop(): Promise<void> {
    if (this.failStop) throw this.failStop;
    this.log.push('stop');
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async seek(seconds: number): Promise<void> {
    this.log.push(`seek ${seconds}`);
  }

  dispose(): void {
    this.log.push('dispose');
  }
}

export class FakePermission implements MicrophonePermission {
  /**
   * Answers request() only. status() reads `current`, so a test of a refusal may need to set both.
   */
  granted = true;
  requests = 0;
  current: MicrophonePermissionStatus = 'granted';
  /**
   * A boolean is the answer; an Error makes openAppSettings() reject with it.
   */
  settingsOpen: boolean | Error = false;

  async request(): Promise<boolean> {
    this.requests += 1;
    return this.granted;
  }

  async status(): Promise<MicrophonePermissionStatus> {
    return this.current;
  }

  async openAppSettings(): Promise<boolean> {
    if (this.settingsOpen instanceof Error) throw this.settingsOpen;
    return this.settingsOpen;
  }
}

export type CallbackEvent = [name: keyof SmartSpeechCallbacks, ...args: unknown[]];

/** Callbacks that write every call into `events`. */
export function recordingCallbacks(): SmartSpeechCallbacks & { events: CallbackEvent[]; errors(): [number, string][] } {
  const events: CallbackEvent[] = [];
  const push =
    (name: keyof SmartSpeechCallbacks) =>
    (...args: unknown[]): void => {
      // The name goes in front of the arguments: onError(3, 'x') is stored as ['onError', 3, 'x'].
      events.push([name, ...args]);
    };
  return {
    events,
    // Worked out from `events` at each call, as [code, message] pairs in order of arrival.
    errors: () => events.filter((e) => e[0] === 'onError').map((e) => [e[1] as number, e[2] as string]),
    onInitialized: push('onInitialized'),
    onRecordingStarted: push('onRecordingStarted'),
    onResult: vi.fn(push('onResult')),
    onRecordState: push('onRecordState'),
    onPlayState: push('onPlayState'),
    onError: push('onError'),
    onWarning: push('onWarning'),
    onAudioDuration: push('onAudioDuration'),
    onAudioPosition: push('onAudioPosition'),
  };
}
