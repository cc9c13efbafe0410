/*
 * Gives the application one process-wide object for the speech engine. Commands go out through the
 * installed platform implementation; events come back over the method channel, have their
 * arguments checked and end in the matching slot of the registered record. The record is static
 * and is looked up when an event is delivered, so replacing it takes effect at once. `_load` may
 * run once, and `destroy` must come before the next load; the other commands don't check the
 * loaded flag.
 */
import { MethodChannel, PlatformException } from '@/speech/channel/method_channel';
import type { MethodCall, MethodCallValue } from '@/speech/channel/method_channel';
import { MethodChannelSmartSpeechSdk, smartSpeechChannelName } from './smart_speech_sdk_method_channel';
import { SmartSpeechSdkPlatform } from './smart_speech_sdk_platform_interface';

/** Recognition languages of "engineSetLangType"; the wire text is the member's name. */
export enum LangType {
  zhHans = 'zhHans',
}

/** One slot per engine event; the facade calls the slot of the registered record. */
export interface RecordScoreCallBack {
  onEngineInitState?: (code: string, message: string) => void;
  onWsStart?: (taskId: string) => void;
  onStartRecording?: () => void;
  onStopSending?: () => void;
  onError?: (taskId: string, code: string, message: string) => void;
  onWarning?: (taskId: string, code: string, message: string) => void;
  onResult?: (result: string, online: boolean) => void;
  onRealtimeResult?: (result: string) => void;
  /** Reserved for a volume level; no event reaches it. */
  onGetVolume?: (volume: number) => void;
  onSaveAudioFile?: (path: string) => void;
}

/**
 * Marks a payload that can't be read, so that `handleEngineCall` can drop such an event while
 * errors of any other kind are thrown on.
 */
class EventArgumentError extends Error {}

type Args = Record<string, MethodCallValue>;

/**
 * Null, lists and plain values are rejected here, so the readers below can index the result by
 * key.
 */
function asArgs(value: MethodCallValue): Args {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new EventArgumentError('the arguments are not a map');
  }
  return value;
}

/**
 * Reads a text argument. A null `fallback` makes the key required. The fallback covers only an
 * absent or null value: `{ code: 26000 }` throws even where "-1" is the fallback.
 */
function text(args: Args, key: string, fallback: string | null): string {
  const value = args[key];
  if (value === undefined || value === null) {
    if (fallback === null) throw new EventArgumentError(`"${key}" is missing`);
    return fallback;
  }
  if (typeof value !== 'string') throw new EventArgumentError(`"${key}" is not a text`);
  return value;
}

/**
 * There is no fallback, so `false` always comes from the engine and never stands for a missing
 * value.
 */
function bool(args: Args, key: string): boolean {
  const value = args[key];
  if (value === undefined || value === null) throw new EventArgumentError(`"${key}" is missing`);
  if (typeof value !== 'boolean') throw new EventArgumentError(`"${key}" is not a bool`);
  return value;
}

function real(args: Args, key: string, fallback: number): number {
  const value = args[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new EventArgumentError(`"${key}" is not a number`);
  return value;
}

/**
 * The process-wide engine facade. Creating it registers the handler for the engine's calls on the
 * channel; the handler stays for the life of the process.
 */
export class SmartSpeechSdk {
  private static singleton: SmartSpeechSdk | null = null;
  private static channel: MethodChannel | null = null;
  /**
   * Held statically, because the channel handler is a static method and has no facade instance to
   * ask.
   */
  private static callBack: RecordScoreCallBack | null = null;

  /**
   * Whether a load was attempted since the last `destroy`, not whether the engine accepted it.
   */
  private loaded = false;

  private constructor() {}

  static get instance(): SmartSpeechSdk {
    if (!SmartSpeechSdk.singleton) {
      const sdk = new SmartSpeechSdk();
      // An implementation installed earlier is kept, which lets a caller put its own in place
      // before the first access.
      if (!SmartSpeechSdkPlatform.hasInstance) SmartSpeechSdkPlatform.instance = new MethodChannelSmartSpeechSdk();
      const channel = new MethodChannel(smartSpeechChannelName);
      SmartSpeechSdk.channel = channel;
      channel.setMethodCallHandler((call) => SmartSpeechSdk.handleEngineCall(call));
      // Assigned last, so if a step above throws, the next access starts the set-up again instead
      // of returning a facade without a handler.
      SmartSpeechSdk.singleton = sdk;
    }
    return SmartSpeechSdk.singleton;
  }

  /** Test hook: forget the facade, its registered record and the installed platform implementation. */
  static resetForTesting(): void {
    // The handler has to be removed while the channel is still referenced; after the fields are
    // cleared there is nothing left to call it on.
    SmartSpeechSdk.channel?.setMethodCallHandler(null);
    SmartSpeechSdk.singleton = null;
    SmartSpeechSdk.channel = null;
    SmartSpeechSdk.callBack = null;
    SmartSpeechSdkPlatform.resetForTesting();
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Replaces the registered record outright; later events, also late ones, go to the new record. */
  setRecordScoreCallBack(callBack: RecordScoreCallBack): void {
    SmartSpeechSdk.callBack = callBack;
  }

  async _load(configJson: string): Promise<void> {
    // Check and flag are set without an await between them, so a second call made while the first
    // is still pending is refused too.
    if (this.loaded) throw new PlatformException('-1', "don't repeatedly load the engine");
    // Loaded from here on, even when the engine rejects the creation: only destroy() clears it.
    this.loaded = true;
    await SmartSpeechSdkPlatform.instance.engineCreate(configJson);
  }

  setParamsJson(paramsJson: string): Promise<void> {
    return SmartSpeechSdkPlatform.instance.engineSetParamsJson(paramsJson);
  }

  setSaveAudio(): Promise<void> {
    return SmartSpeechSdkPlatform.instance.engineSetSaveAudio();
  }

  setLangType(): Promise<void> {
    return SmartSpeechSdkPlatform.instance.engineSetLangType(LangType.zhHans);
  }

  start(): Promise<void> {
    return SmartSpeechSdkPlatform.instance.engineStart();
  }

  startRecorder(): Promise<void> {
    return SmartSpeechSdkPlatform.instance.engineStartRecorder();
  }

  stop(): Promise<void> {
    return SmartSpeechSdkPlatform.instance.engineStop();
  }

  async destroy(): Promise<void> {
    // Cleared before the engine answers, so a new load is allowed even when the destroy command is
    // still pending or fails.
    this.loaded = false;
    await SmartSpeechSdkPlatform.instance.engineDelete();
  }

  getSdkVersion(): Promise<string> {
    return SmartSpeechSdkPlatform.instance.engineGetSdkVersion();
  }

  /**
   * The handler for every engine call on the channel. It replies null whether the event was
   * delivered, dropped or unknown, so the engine doesn't learn of unreadable arguments. An
   * exception thrown by a slot passes through here, except for "onResult", which catches its own.
   */
  private static handleEngineCall(call: MethodCall): null {
    try {
      SmartSpeechSdk.dispatch(call);
    } catch (error) {
      // Mistyped or missing arguments drop the event; only "onResult" says so in the log.
      if (!(error instanceof EventArgumentError)) throw error;
    }
    return null;
  }

  private static dispatch(call: MethodCall): void {
    // A function rather than a value, so the record is read after the arguments have been checked,
    // right before its slot is called.
    const cb = (): RecordScoreCallBack | null => SmartSpeechSdk.callBack;
    switch (call.method) {
      case 'engineInitState': {
        // Logged before the arguments are read, so a malformed state event still shows up in the
        // log.
        console.info('SmartSpeechSdk: engineInitState', call.arguments);
        const args = asArgs(call.arguments);
        const code = text(args, 'code', '-1');
        const msg = text(args, 'msg', '-1');
        cb()?.onEngineInitState?.(code, msg);
        return;
      }
      case 'onWsStart': {
        const taskId = text(asArgs(call.arguments), 'taskId', null);
        cb()?.onWsStart?.(taskId);
        return;
      }
      case 'onStartRecording':
        cb()?.onStartRecording?.();
        return;
      case 'onStopSending':
        cb()?.onStopSending?.();
        return;
      case 'onGetAudio':
        return;
      case 'onWarning': {
        const args = asArgs(call.arguments);
        // All three texts are read before the slot is called; one mistyped value drops the event
        // as a whole. The tuple keeps the order of the slot's parameters.
        const values = [text(args, 'taskId', '-1'), text(args, 'code', '-1'), text(args, 'msg', '-1')] as const;
        cb()?.onWarning?.(...values);
        return;
      }
      case 'onError': {
        const args = asArgs(call.arguments);
        const values = [text(args, 'taskId', '-1'), text(args, 'code', '-1'), text(args, 'msg', '-1')] as const;
        cb()?.onError?.(...values);
        return;
      }
      case 'onResult':
        // This inner try takes in the slot call as well, so both unreadable arguments and a
        // failing slot end in the debug line and don't reach `handleEngineCall`.
        try {
          const args = { ...asArgs(call.arguments) };
          // Both values are required: `{ result: '{}' }` without `online` is dropped rather than
          // delivered with a guess.
          const result = text(args, 'result', null);
          const online = bool(args, 'online');
          cb()?.onResult?.(result, online);
        } catch (error) {
          console.debug(`SmartSpeechSdk: onResult dropped: ${String(error instanceof Error ? error.message : error)}`);
        }
        return;
      case 'onRealtimeResult': {
        const result = text(asArgs(call.arguments), 'result', '-1');
        cb()?.onRealtimeResult?.(result);
        return;
      }
      case 'onGetVolume':
        // The volume is only checked for its type, and the value goes to no slot.
        real(asArgs(call.arguments), 'volume', 0.0);
        return;
      case 'onSaveAudioFile': {
        const path = text(asArgs(call.arguments), 'path', '');
        cb()?.onSaveAudioFile?.(path);
        return;
      }
      default:
        // An unknown name is logged and still answered with null, so an engine that sends further
        // events doesn't cause an error.
        console.debug(`SmartSpeechSdk: unknown engine call ${call.method}`);
    }
  }
}
