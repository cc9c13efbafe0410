/**
 * The commands the application sends to the speech engine. All commands go through the installed
 * `instance`; the facade installs the method-channel implementation when nothing else was installed.
 */
export abstract class SmartSpeechSdkPlatform {
  private static current: SmartSpeechSdkPlatform | null = null;

  static get hasInstance(): boolean {
    return SmartSpeechSdkPlatform.current !== null;
  }

  static get instance(): SmartSpeechSdkPlatform {
    const current = SmartSpeechSdkPlatform.current;
    if (!current) throw new Error('SmartSpeechSdkPlatform: no implementation installed');
    return current;
  }

  static set instance(platform: SmartSpeechSdkPlatform) {
    SmartSpeechSdkPlatform.current = platform;
  }

  /** Test hook: forget the installed implementation. */
  static resetForTesting(): void {
    SmartSpeechSdkPlatform.current = null;
  }

  abstract engineCreate(configJson: string): Promise<void>;
  abstract engineSetParamsJson(paramsJson: string): Promise<void>;
  abstract engineSetSaveAudio(): Promise<void>;
  abstract engineSetLangType(langType: string): Promise<void>;
  abstract engineStart(): Promise<void>;
  abstract engineStartRecorder(): Promise<void>;
  abstract engineStop(): Promise<void>;
  abstract engineDelete(): Promise<void>;
  abstract engineGetSdkVersion(): Promise<string>;
}
