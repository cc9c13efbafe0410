import { appConfig } from './app_config';
import type { AppConfig } from './app_config';

export type SpeechEngineHostKind = 'local' | 'device';

/**
 * The speech engine's settings. The credentials are issued by the engine's provider and come from the
 * build configuration (`VITE_SPEECH_ENGINE_APP_ID`, `VITE_SPEECH_ENGINE_APP_SECRET`); the host
 * setting (`VITE_SPEECH_ENGINE_HOST`) picks what answers the channel: "local" — the in-browser engine,
 * "device" — the native plugin of the app shell.
 */
export interface SmartSpeechConfig {
  readonly speechEngineAppId: string;
  readonly speechEngineAppSecret: string;
  readonly engineHost: SpeechEngineHostKind;
}

export function smartSpeechConfigFrom(config: Pick<AppConfig, 'speechEngineAppId' | 'speechEngineAppSecret' | 'speechEngineHost'>): SmartSpeechConfig {
  return {
    speechEngineAppId: config.speechEngineAppId,
    speechEngineAppSecret: config.speechEngineAppSecret,
    engineHost: config.speechEngineHost === 'device' ? 'device' : 'local',
  };
}

export const smartSpeechConfig: SmartSpeechConfig = smartSpeechConfigFrom(appConfig);
