import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import type { SpeechEngineHostKind } from '@/core/config/smart_speech_config';
import { smartSpeechChannelName } from '@/speech/sdk/smart_speech_sdk_method_channel';
import { DeviceEngineHost } from './device_engine_host';
import { LocalEngineHost } from './local_engine_host';
import { ServerEngineHost } from './server_engine_host';
import { ServerScoring } from './server_scoring';
import { serviceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { readPreference, savedPreferences } from '@/core/storage/saved_preferences';
import { bindEngineHost, boundEngineHost } from '../channel/method_channel';
import type { EngineHost } from '../channel/method_channel';

/**
 * Puts the configured engine host behind the speech channel. In the browser, the school's server
 * scores takes when it has an engine (the app's client asks), the device otherwise.
 */
export function installSpeechEngineHost(kind: SpeechEngineHostKind = smartSpeechConfig.engineHost): EngineHost {
  // The app's signed-in client, once the app has filled the registry (tests bind their own hosts).
  const http = serviceRegistry.isRegistered(ApiClient) ? serviceRegistry.get(ApiClient).httpClient : null;
  const host =
    kind === 'device'
      ? new DeviceEngineHost()
      : http === null
        ? new LocalEngineHost()
        : new ServerEngineHost(new ServerScoring(http, { keepRecordings: () => readPreference(savedPreferences.keepRecordingsForTeacher) }));
  bindEngineHost(smartSpeechChannelName, host);
  return host;
}

/** Installs the configured host unless one is already bound (the entry point or a test bound it). */
export function ensureSpeechEngineHost(): void {
  if (!boundEngineHost(smartSpeechChannelName)) installSpeechEngineHost();
}
