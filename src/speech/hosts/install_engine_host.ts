import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import type { SpeechEngineHostKind } from '@/core/config/smart_speech_config';
import { smartSpeechChannelName } from '@/speech/sdk/smart_speech_sdk_method_channel';
import { DeviceEngineHost } from './device_engine_host';
import { LocalEngineHost } from './local_engine_host';
import { bindEngineHost, boundEngineHost } from '../channel/method_channel';
import type { EngineHost } from '../channel/method_channel';

/** Puts the configured engine host behind the speech channel; the entry point calls this once. */
export function installSpeechEngineHost(kind: SpeechEngineHostKind = smartSpeechConfig.engineHost): EngineHost {
  const host = kind === 'device' ? new DeviceEngineHost() : new LocalEngineHost();
  bindEngineHost(smartSpeechChannelName, host);
  return host;
}

/** Installs the configured host unless one is already bound (the entry point or a test bound it). */
export function ensureSpeechEngineHost(): void {
  if (!boundEngineHost(smartSpeechChannelName)) installSpeechEngineHost();
}
