/*
 * Sends each engine command as a named call on the method channel, with its arguments as a list
 * whose meaning depends on position. The creation command is the one that needs work: its
 * configuration JSON is turned into a fixed list of texts by way of a table of keys and defaults.
 * The other commands pass their values on directly, and a failed call rejects the returned
 * promise.
 */
import { MethodChannel, PlatformException } from '@/speech/channel/method_channel';
import { SmartSpeechSdkPlatform } from './smart_speech_sdk_platform_interface';

export const smartSpeechChannelName = 'smart_speech_sdk';

/** Positions and defaults of the texts that "engineCreate" sends. */
const createArguments: readonly (readonly [key: string, fallback: string])[] = [
  ['appId', ''],
  ['appSecret', ''],
  ['sampleRate', '16000'],
  ['en', 'None'],
  ['zh', 'None'],
  ['ja', 'None'],
  ['i18n', 'None'],
  ['serverUrl', ''],
  ['userId', ''],
];

/** Builds the nine "engineCreate" texts from a configuration JSON; fails for a present non-text value. */
export function engineCreateArguments(configJson: string): string[] {
  // Malformed JSON throws the parser's own SyntaxError, not a PlatformException.
  const decoded: unknown = JSON.parse(configJson);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new PlatformException('-1', 'engineCreate: the configuration must be a JSON object');
  }
  const config = decoded as Record<string, unknown>;
  // The order comes from the table, not from the configuration, and unknown keys are ignored.
  // `{"zh":"X"}` gives '', '', '16000', 'None', 'X', 'None', 'None', '', ''.
  return createArguments.map(([key, fallback]) => {
    const value = config[key];
    if (value === undefined || value === null) return fallback;
    // Numbers aren't converted: a `sampleRate` of 16000 fails, "16000" passes.
    if (typeof value !== 'string') throw new PlatformException('-1', `engineCreate: "${key}" must be a text`);
    return value;
  });
}

export class MethodChannelSmartSpeechSdk extends SmartSpeechSdkPlatform {
  readonly methodChannel = new MethodChannel(smartSpeechChannelName);

  async engineCreate(configJson: string): Promise<void> {
    // Built before the call, so a bad configuration rejects without anything being sent.
    const args = engineCreateArguments(configJson);
    await this.methodChannel.invokeMethod('engineCreate', args);
  }

  async engineSetParamsJson(paramsJson: string): Promise<void> {
    await this.methodChannel.invokeMethod('engineSetParamsJson', [paramsJson]);
  }

  async engineSetSaveAudio(): Promise<void> {
    await this.methodChannel.invokeMethod('engineSetSaveAudio', [true]);
  }

  async engineSetLangType(langType: string): Promise<void> {
    await this.methodChannel.invokeMethod('engineSetLangType', [langType]);
  }

  async engineStart(): Promise<void> {
    await this.methodChannel.invokeMethod('engineStart', []);
  }

  async engineStartRecorder(): Promise<void> {
    await this.methodChannel.invokeMethod('engineStartRecorder', []);
  }

  async engineStop(): Promise<void> {
    await this.methodChannel.invokeMethod('engineStop', []);
  }

  async engineDelete(): Promise<void> {
    // The wire name differs from the method's: the engine calls it "engineDestroy".
    await this.methodChannel.invokeMethod('engineDestroy', []);
  }

  async engineGetSdkVersion(): Promise<string> {
    const version = await this.methodChannel.invokeMethod('engineGetSdkVersion', []);
    // A null reply becomes an empty text and other non-text values are converted, so callers get a
    // string whatever the engine answers.
    return typeof version === 'string' ? version : version === null ? '' : String(version);
  }
}
