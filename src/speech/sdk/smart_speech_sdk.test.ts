/*
 * Drives the engine facade from both sides through a scripted host: commands are checked by the
 * calls the host records, and events are emitted from the host and checked by the slots they
 * reach. Each test starts from a new facade, because the facade, its record and the platform
 * implementation are static state that would otherwise carry over. The event tables also fix which
 * payloads get defaults, which are dropped, and which drops leave a debug line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedEngineHost } from '@/speech/hosts/scripted_engine_host';
import { installScriptedEngine } from '@/testing/smart_speech_test_support';
import { SmartSpeechSdk } from './smart_speech_sdk';
import type { RecordScoreCallBack } from './smart_speech_sdk';

let host: ScriptedEngineHost;
let sdk: SmartSpeechSdk;

beforeEach(() => {
  // The scripted host is in place before the `instance` getter builds the facade and registers its
  // handler.
  host = installScriptedEngine();
  sdk = SmartSpeechSdk.instance;
});

afterEach(() => {
  // Dropping the singleton makes the next `instance` build a facade with `loaded` false; otherwise
  // a load in one test would make the next test's `_load` fail.
  SmartSpeechSdk.resetForTesting();
});

describe('engineCreate', () => {
  it('sends the nine texts with their defaults', async () => {
    await sdk._load('{}');
    // An empty configuration shows the fallbacks by position: empty texts for the identifiers and
    // the server address, "16000" for the rate, "None" for the four language entries.
    expect(host.calls).toEqual([
      { method: 'engineCreate', arguments: ['', '', '16000', 'None', 'None', 'None', 'None', '', ''] },
    ]);
  });

  it('takes each text from its key, treats null as absent and forwards nothing else', async () => {
    await sdk._load(
      JSON.stringify({
        appId: 'id', appSecret: 's', sampleRate: null, en: 'E', zh: 'OralOnLine', ja: 'J', i18n: 'ZH',
        serverUrl: 'wss://x', userId: 'u', scale: 100, refText: '你',
      }),
    );
    // `sampleRate: null` gives the default "16000", while `scale` and `refText` have no position
    // in the argument list and so don't appear.
    expect(host.calls[0]?.arguments).toEqual(['id', 's', '16000', 'E', 'OralOnLine', 'J', 'ZH', 'wss://x', 'u']);
  });

  it('fails for a numeric sampleRate, sends nothing, and stays loaded', async () => {
    // The arguments are built before the channel is called, so a bad value rejects with nothing
    // sent. The loaded flag was set before that, which is why it stays true and only `destroy`
    // makes another load possible.
    await expect(sdk._load(JSON.stringify({ sampleRate: 16000 }))).rejects.toThrow('sampleRate');
    expect(host.calls).toEqual([]);
    expect(sdk.isLoaded).toBe(true);
  });

  it('refuses a second load until destroy', async () => {
    await sdk._load('{}');
    await expect(sdk._load('{}')).rejects.toMatchObject({ code: '-1', message: "don't repeatedly load the engine" });
    expect(host.methods()).toEqual(['engineCreate']);
    await sdk.destroy();
    expect(sdk.isLoaded).toBe(false);
    await sdk._load('{}');
    expect(host.methods()).toEqual(['engineCreate', 'engineDestroy', 'engineCreate']);
  });
});

// The commands are wrapped in functions because this table is built before `beforeEach` assigns
// `sdk`; they read the variable only when the test runs.
it.each([
  ['setParamsJson', () => sdk.setParamsJson('{"mode":"word"}'), 'engineSetParamsJson', ['{"mode":"word"}']],
  ['setSaveAudio', () => sdk.setSaveAudio(), 'engineSetSaveAudio', [true]],
  ['setLangType', () => sdk.setLangType(), 'engineSetLangType', ['zhHans']],
  ['start', () => sdk.start(), 'engineStart', []],
  ['startRecorder', () => sdk.startRecorder(), 'engineStartRecorder', []],
  ['stop', () => sdk.stop(), 'engineStop', []],
  ['destroy', () => sdk.destroy(), 'engineDestroy', []],
] as const)('%s sends %s', async (_name, command, method, args) => {
  await command();
  expect(host.calls).toEqual([{ method, arguments: args }]);
});

it('returns the engine version and passes on error replies', async () => {
  host.reply('engineGetSdkVersion', '3.1.0');
  expect(await sdk.getSdkVersion()).toBe('3.1.0');
  const { PlatformException } = await import('@/speech/channel/method_channel');
  // An exception given as the reply stands for an error answer of the engine, and the facade
  // passes it on without wrapping it.
  host.reply('engineStart', new PlatformException('500', 'busy'));
  await expect(sdk.start()).rejects.toMatchObject({ code: '500', message: 'busy' });
});

describe('events', () => {
  // Registers a record whose slots write their own name and arguments to `calls`, so one
  // comparison checks the slot, the argument order and that no other slot fired.
  function register(): Required<Pick<RecordScoreCallBack, 'onEngineInitState' | 'onWsStart' | 'onError' | 'onWarning' | 'onResult' | 'onRealtimeResult' | 'onSaveAudioFile' | 'onStartRecording' | 'onStopSending'>> & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    const slot = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
    const record = {
      calls,
      onEngineInitState: slot('onEngineInitState'),
      onWsStart: slot('onWsStart'),
      onStartRecording: slot('onStartRecording'),
      onStopSending: slot('onStopSending'),
      onError: slot('onError'),
      onWarning: slot('onWarning'),
      onResult: slot('onResult'),
      onRealtimeResult: slot('onRealtimeResult'),
      onSaveAudioFile: slot('onSaveAudioFile'),
    };
    sdk.setRecordScoreCallBack(record);
    return record;
  }

  // An absent or null text becomes "-1", except the path of "onSaveAudioFile", which becomes an
  // empty text. `{ code: null }` therefore reaches `onError` as three times "-1".
  it.each([
    ['engineInitState', { code: '0', msg: 'ok' }, ['onEngineInitState', '0', 'ok']],
    ['engineInitState', {}, ['onEngineInitState', '-1', '-1']],
    ['onWsStart', { taskId: 'T' }, ['onWsStart', 'T']],
    ['onError', { taskId: 'T', msg: 'bad' }, ['onError', 'T', '-1', 'bad']],
    ['onError', { code: null }, ['onError', '-1', '-1', '-1']],
    ['onWarning', { code: '7' }, ['onWarning', '-1', '7', '-1']],
    ['onResult', { result: '{}', online: false }, ['onResult', '{}', false]],
    ['onRealtimeResult', {}, ['onRealtimeResult', '-1']],
    ['onSaveAudioFile', {}, ['onSaveAudioFile', '']],
    ['onStartRecording', null, ['onStartRecording']],
    ['onStopSending', {}, ['onStopSending']],
  ] as const)('%s %j reaches its slot with defaults', async (method, args, expected) => {
    const record = register();
    // "engineInitState" writes an info line, which is muted here to keep the test output readable.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(await host.emit(method, args)).toBeNull();
    expect(record.calls).toEqual([expected]);
  });

  // Defaults replace absent values, not mistyped ones: a numeric `code` drops the whole event. A
  // debug line comes from a dropped "onResult" or an unknown event name; the other drops are
  // silent, and the volume and audio events have no slot to reach.
  it.each([
    ['onWsStart', {}, false],
    ['onError', { code: 26000 }, false],
    ['onSaveAudioFile', { path: 3 }, false],
    ['onResult', { result: '{}' }, true],
    ['onResult', { result: 5, online: true }, true],
    ['onResult', 'not a map', true],
    ['onGetVolume', { volume: 0.5 }, false],
    ['onGetAudio', {}, false],
    ['onSomethingElse', {}, true],
  ] as const)('%s %j reaches no slot (debug line: %s)', async (method, args, logged) => {
    const record = register();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await host.emit(method, args)).toBeNull();
    expect(record.calls).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('catches a failing onResult slot in a debug line', async () => {
    // The slot runs inside the same try block that reads the arguments, so its exception ends in
    // the debug line and the host still gets its null reply.
    sdk.setRecordScoreCallBack({ onResult: () => { throw new Error('slot broke'); } });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await host.emit('onResult', { result: '{}', online: true })).toBeNull();
    expect(String(debug.mock.calls[0]?.[0])).toContain('slot broke');
  });

  it('drops events silently before any record is registered, and sends later ones to the newest record', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await host.emit('onWsStart', { taskId: 'early' });
    // An event without a record is not an error: the arguments are read, the missing record is
    // skipped and nothing is logged.
    expect(debug).not.toHaveBeenCalled();
    const first = register();
    const second = register();
    await host.emit('onWsStart', { taskId: 'late' });
    // Registering replaces the record instead of adding a listener, so the first one hears nothing
    // more.
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['onWsStart', 'late']]);
  });
});
