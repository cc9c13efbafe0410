/*
 * Runs the recording and playback service against a scripted engine host, a fake permission, a
 * fake player and an in-memory file system. Each test sets what the host answers or emits, calls
 * the service, moves fake time forward, and then compares the host's calls and the callback events
 * in order. The time limits are checked by stepping to just before and just after the moment they
 * fall due. The fixtures are shared variables rebuilt before each test, while the engine facade is
 * a singleton that has to be reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/core/platform/memory_file_system';
import type { ScriptedEngineHost } from '@/speech/hosts/scripted_engine_host';
import { SmartSpeechSdk } from '@/speech/sdk/smart_speech_sdk';
import { EvaluationMode } from './evaluation_model';
import type { EvaluationParams } from './evaluation_model';
import { SmartSpeechService } from './smart_speech_service';
import {
  FakePermission,
  FakePlayer,
  installScriptedEngine,
  recordingCallbacks,
  scriptHealthyEngine,
} from '../../testing/smart_speech_test_support';

/**
 * The default text and mode are the same on every call, so two plain calls describe the same item
 * and let the service reuse its engine instance.
 */
const params = (refText = '我们好', mode = EvaluationMode.chapter): EvaluationParams => ({
  mode, refText, phonemes: true, comparison: '', userId: '', audioUrl: '',
});

/**
 * Reassigned before every test, so the helpers below read the current fixture at call time and
 * must not be called while the tests are being collected.
 */
let host: ScriptedEngineHost;
let permission: FakePermission;
let player: FakePlayer;
let fileSystem: MemoryFileSystem;
/**
 * Keeps the events in order as arrays of name and arguments, for example ['onWarning', 20001,
 * '正在录音中']; errors() picks out the code and message pairs.
 */
let cb: ReturnType<typeof recordingCallbacks>;
let service: SmartSpeechService;

beforeEach(() => {
  // Fake time has to be on before the service runs, because its waits, its file age limit and the
  // file system's clock all read it.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  host = installScriptedEngine();
  permission = new FakePermission();
  player = new FakePlayer();
  fileSystem = new MemoryFileSystem(() => Date.now());
  cb = recordingCallbacks();
  service = new SmartSpeechService(cb, {
    permission,
    fileSystem,
    // Hands over the same object each time, so a test can read its log and provoke failures from
    // outside.
    createPlayer: () => player,
    config: { speechEngineAppId: 'app-id', speechEngineAppSecret: '0123456789abcdef' },
  });
});

// Disposal comes first, while the engine facade and the fake timers are still in place; the reset
// then keeps the singleton from carrying state into the next test.
afterEach(() => {
  service.dispose();
  SmartSpeechSdk.resetForTesting();
  vi.useRealTimers();
});

/** Runs `stopRecord` to its end, letting fake time pass. */
async function stop(ms = 150): Promise<void> {
  // The promise is held rather than awaited, because stopRecord waits 100 ms on a fake timer that
  // moves only when the next line advances it. The default 150 ms covers that wait; tests that
  // need the file search to finish as well pass 3000, since it can take 2.5 s.
  const done = service.stopRecord();
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

/** Runs `startRecord` to its end, letting fake time pass. */
async function record(p: EvaluationParams = params(), ms = 1000): Promise<void> {
  // The default second covers the 20 ms pause after destroy and the 10 ms pause after load, as
  // long as the host answers at once.
  const done = service.startRecord(p);
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

describe('initialize', () => {
  // The second call finds the first still in progress and waits on its result instead of asking
  // again, hence one request and one onInitialized.
  it('asks for the permission once when called twice', async () => {
    await Promise.all([service.initialize(), service.initialize()]);
    expect(permission.requests).toBe(1);
    expect(service.isInitialized).toBe(true);
    expect(cb.events.filter((e) => e[0] === 'onInitialized')).toHaveLength(1);
  });

  // A refusal leaves the service uninitialized but ready to ask again. The next recording
  // therefore repeats the request, which reports 13000, and then gives up with 10002 before it
  // fetches the engine facade.
  it('reports 13000 when refused, then 13000 and 10002 on the next recording, sending nothing', async () => {
    permission.granted = false;
    await service.initialize();
    expect(cb.errors()).toEqual([[13000, '请授权麦克风权限']]);
    await record();
    expect(cb.errors()).toEqual([
      [13000, '请授权麦克风权限'],
      [13000, '请授权麦克风权限'],
      [10002, '基础初始化失败'],
    ]);
    expect(host.calls).toEqual([]);
  });
});

describe('engine instances', () => {
  beforeEach(() => scriptHealthyEngine(host));

  // The first call is a destroy even on a new service, because startRecord clears the engine
  // before each creation. engineStartRecorder comes last since it is sent from the onWsStart event
  // and not by startRecord itself.
  it('creates with the configuration, then sends language, audio saving, parameters and start', async () => {
    await service.initialize();
    await record();
    expect(host.methods()).toEqual([
      'engineDestroy', 'engineCreate', 'engineSetLangType', 'engineSetSaveAudio', 'engineSetParamsJson', 'engineStart', 'engineStartRecorder',
    ]);
    expect(host.callsOf('engineCreate')[0]?.arguments).toEqual(['app-id', '0123456789abcdef', '16000', 'None', 'OralOnLine', 'None', 'ZH', '', '']);
    expect(JSON.parse((host.callsOf('engineSetParamsJson')[0]?.arguments as string[])[0] ?? '')).toEqual({
      mode: 'chapter', refText: '我们好', phonemes: true, comparison: '',
    });
    expect(service.isRecording).toBe(true);
    expect(cb.events.filter((e) => e[0] === 'onRecordState')).toEqual([['onRecordState', 'onStart', '']]);
  });

  // Reuse shows as the absence of both destroy and create. The second half changes the text, which
  // forces a rebuild with its pause.
  it('reuses the instance for the same mode and text, and replaces it otherwise (destroy, 20 ms, create)', async () => {
    await service.initialize();
    await record();
    // Three seconds let the previous recording settle its file completely, so no late event falls
    // into the next one.
    await stop(3000);
    host.clearCalls();
    await record(params('我们好'));
    expect(host.methods()).not.toContain('engineDestroy');
    expect(host.methods()).not.toContain('engineCreate');
    await stop(3000);

    host.clearCalls();
    const stamps: [string, number][] = [];
    host.reply('engineDestroy', () => { stamps.push(['engineDestroy', Date.now()]); return null; });
    const create = host.callsOf.bind(host);
    const done = service.startRecord(params('你好'));
    // Destroy is answered without using fake time, so the pause starts at 0: nothing may be
    // created at 19 ms, and the creation must be there at 20 ms.
    await vi.advanceTimersByTimeAsync(19);
    expect(create('engineCreate')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(create('engineCreate')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(host.methods().slice(0, 2)).toEqual(['engineDestroy', 'engineCreate']);
  });

  // At 200 ms the wait for destroy is given up. The 20 ms pause follows only an answered destroy,
  // so the creation appears at exactly 200 and not at 220.
  it('goes on at once when destroy does not answer within 200 ms', async () => {
    host.neverReply('engineDestroy');
    await service.initialize();
    const done = service.startRecord(params());
    await vi.advanceTimersByTimeAsync(199);
    expect(host.methods()).toEqual(['engineDestroy']);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.methods()).toEqual(['engineDestroy', 'engineCreate']);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(service.isRecording).toBe(true);
  });

  // The first report comes from the init callback under the engine's own code, or 10001 when that
  // is not a number. The second comes from startRecord, whose creation failed, and quotes the raw
  // code in its text.
  it.each([
    ['a non-numeric code', 'E_AUTH', 10001],
    ['a numeric code', '40021', 40021],
  ])('reports a failed init state with %s twice', async (_name, code, reported) => {
    host.reply('engineCreate', () => {
      // The event is queued so that it arrives after the create call has returned its answer.
      queueMicrotask(() => void host.emit('engineInitState', { code, msg: '鉴权失败' }));
      return null;
    });
    await service.initialize();
    await record();
    expect(cb.errors()).toEqual([
      [reported, '鉴权失败'],
      [10002, `SDK 实例创建失败: 初始化失败: 鉴权失败 (code: ${code})`],
    ]);
    expect(host.methods()).not.toContain('engineStart');
  });

  // The text is checked at the start of the creation step, after startRecord has cleared the old
  // instance; that is why one destroy is still expected.
  it('rejects an empty reference text with 10002 before talking to the engine', async () => {
    await service.initialize();
    await record(params('', EvaluationMode.word));
    expect(cb.errors()).toEqual([[10002, 'SDK 实例创建失败: refText 不能为空']]);
    expect(host.methods()).toEqual(['engineDestroy']);
  });
});

describe('the version probe at 20 s', () => {
  beforeEach(() => {
    scriptHealthyEngine(host);
    // The create call succeeds but no init state follows, so the version probe alone decides the
    // outcome.
    host.reply('engineCreate', null);
  });

  // An empty version and a missing answer end alike, because the service turns a failed or late
  // answer into an empty string.
  it.each([
    ['a version', (h: ScriptedEngineHost) => h.reply('engineGetSdkVersion', '2.0.1'), true],
    ['an empty version', (h: ScriptedEngineHost) => h.reply('engineGetSdkVersion', ''), false],
    ['no answer within 2 s', (h: ScriptedEngineHost) => h.neverReply('engineGetSdkVersion'), false],
  ])('with %s', async (_name, script, succeeds) => {
    script(host);
    await service.initialize();
    const done = service.startRecord(params());
    // The probe is due at 20 + 10 + 20,000 = 20,030 ms: the pause after destroy, the pause after
    // load, then the 20 s. It must be absent at 20,029 and present 10 ms later.
    await vi.advanceTimersByTimeAsync(20_029);
    expect(host.methods()).not.toContain('engineGetSdkVersion');
    await vi.advanceTimersByTimeAsync(10);
    expect(host.methods()).toContain('engineGetSdkVersion');
    // Outlasts the 2 s allowed for the version answer.
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    if (succeeds) {
      expect(cb.errors()).toEqual([]);
      expect(service.isRecording).toBe(true);
    } else {
      expect(cb.errors()).toEqual([
        [10002, 'SDK 实例创建失败: SDK 初始化超时：engineInitState 回调未在 20 秒内触发，且验证失败'],
      ]);
      expect(host.methods()).not.toContain('engineStart');
    }
  });
});

describe('waiting for the engine to start', () => {
  beforeEach(() => scriptHealthyEngine(host));

  it('reports "WebSocket 连接超时" at 10 s and sends engineStop', async () => {
    // The start command is answered, but no onWsStart follows it.
    host.reply('engineStart', null);
    await service.initialize();
    const done = service.startRecord(params());
    await vi.advanceTimersByTimeAsync(100);
    expect(host.methods()).not.toContain('engineStop');
    // The wait begins at about 30 ms and ends near 10,030, which lies between the two checks at
    // 100 and 10,050 ms.
    await vi.advanceTimersByTimeAsync(9_950);
    expect(host.methods()).toContain('engineStop');
    await done;
    expect(cb.errors()).toEqual([[10003, 'WebSocket 连接超时']]);
    expect(service.isRecording).toBe(false);
  });

  // The connection event arrives, but the recorder command leads to no start event, so the second,
  // shorter wait runs out at about 5,030 ms.
  it('reports "录音未开始，请检查麦克风权限" 5 s after onWsStart', async () => {
    host.reply('engineStartRecorder', null);
    await service.initialize();
    await record(params(), 5_100);
    expect(cb.errors()).toEqual([[10003, '录音未开始，请检查麦克风权限']]);
    expect(host.methods()).toContain('engineStop');
  });

  // The engine's error breaks the wait and is reported by the callback. startRecord recognises its
  // text and adds no report; running to 11 s shows that the 10 s limit adds none either.
  it('reports an engine onError while waiting once, under its code', async () => {
    host.reply('engineStart', () => {
      queueMicrotask(() => void host.emit('onError', { taskId: 't', code: '26000', msg: '麦克风不可用' }));
      return null;
    });
    await service.initialize();
    await record(params(), 11_000);
    expect(cb.errors()).toEqual([[26000, '麦克风不可用']]);
    expect(host.methods()).toContain('engineStop');
  });

  // Both reports come from the same catch, with different texts, and no waiting for engine events
  // takes place.
  it('reports a failing start command twice', async () => {
    const { PlatformException } = await import('@/speech/channel/method_channel');
    host.reply('engineStart', new PlatformException('1', 'no'));
    await service.initialize();
    await record();
    expect(cb.errors()).toEqual([
      [10003, '调用 start() 失败: PlatformException(1, no)'],
      [10003, '开始录音失败: PlatformException(1, no)'],
    ]);
  });

  // The start event of the first call has set the recording flag, so the second call ends before
  // it touches the engine.
  it('warns 20001 when already recording', async () => {
    await service.initialize();
    await record();
    await record();
    expect(cb.events.filter((e) => e[0] === 'onWarning')).toEqual([['onWarning', 20001, '正在录音中']]);
  });
});

describe('stopping and the recording file', () => {
  beforeEach(() => scriptHealthyEngine(host, { overall: 100, wpm: 120.7, characters: [{ refText: '我', overall: 0.9 }] }));

  it('warns 20002 when idle and sends nothing', async () => {
    await service.stopRecord();
    expect(cb.events).toEqual([['onWarning', 20002, '当前未在录音']]);
    expect(host.calls).toEqual([]);
  });

  // Two equal onStop events are expected: one when the engine names the file, and one when the
  // service has settled the path after its first 200 ms check.
  it('delivers the named file and the read result', async () => {
    await service.initialize();
    await record();
    await stop(500);
    expect(service.audioPath).toBe('/tmp/rec.wav');
    // The engine sends 100 and 120.7, while the callback must receive 93 and 120, so this proves
    // that the score has passed through parseEvaluationResult.
    expect(cb.onResult).toHaveBeenCalledWith(expect.objectContaining({ overall: 93, wpm: 120 }));
    await vi.advanceTimersByTimeAsync(3000);
    const stops = cb.events.filter((e) => e[0] === 'onRecordState' && e[1] === 'onStop');
    expect(stops).toEqual([['onRecordState', 'onStop', '/tmp/rec.wav'], ['onRecordState', 'onStop', '/tmp/rec.wav']]);
  });

  it('reports 10010 for an unreadable result', async () => {
    await service.initialize();
    await record();
    // The text is valid JSON, but the score is a string, so it is the reading of the model that
    // fails and not JSON.parse.
    await host.emit('onResult', { result: '{"overall":"85"}', online: true });
    expect(cb.errors()[0]?.[0]).toBe(10010);
    expect(cb.errors()[0]?.[1]).toMatch(/^解析评测结果失败: /);
  });

  it.each([
    ['the newest audio file of the last 30 s', true, '/docs/audio_recordings/b.m4a'],
    ['nothing when no file qualifies', false, ''],
  ])('searches the folders when the engine names no file: %s', async (_name, withFiles, expected) => {
    // Ends the sending without naming a file, which leaves the service to search for one.
    host.reply('engineStop', () => {
      queueMicrotask(() => void host.emit('onStopSending', {}));
      return null;
    });
    await service.initialize();
    await record();
    const t = Date.now();
    // The search happens about 2.5 s after t and accepts files changed in the 30 s before it. This
    // one is 40 s old and too early; the text file is the newest of all but has the wrong
    // extension.
    fileSystem.put('/tmp/old.wav', t - 40_000);
    fileSystem.put('/tmp/notes.txt', t + 2_000);
    if (withFiles) {
      fileSystem.folders.add('/docs/audio_recordings');
      // Both files are recent enough, so the choice falls on the later one, at t rather than t -
      // 10 s.
      fileSystem.put('/tmp/a.wav', t - 10_000);
      fileSystem.put('/docs/audio_recordings/b.m4a', t);
    }
    fileSystem.failingFolders.add('/docs/broken');
    // Ten checks of 200 ms and a further 500 ms make 2,500 ms, so there is no onStop at 2,000 and
    // exactly one at 2,600.
    await stop(2_000);
    expect(cb.events.some((e) => e[0] === 'onRecordState' && e[1] === 'onStop')).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(cb.events.filter((e) => e[0] === 'onRecordState' && e[1] === 'onStop')).toEqual([['onRecordState', 'onStop', expected]]);
    expect(service.isRecording).toBe(false);
  });

  // No time has to pass here, because the failure skips the 100 ms pause. The service ends the
  // recording itself, with an empty path as no file was named.
  it('reports 10004 and ends the recording when engineStop fails', async () => {
    const { PlatformException } = await import('@/speech/channel/method_channel');
    await service.initialize();
    await record();
    host.reply('engineStop', new PlatformException('9', 'gone'));
    await service.stopRecord();
    expect(service.isRecording).toBe(false);
    expect(cb.errors()).toEqual([[10004, '停止录音失败: PlatformException(9, gone)']]);
    expect(cb.events.filter((e) => e[0] === 'onRecordState').at(-1)).toEqual(['onRecordState', 'onStop', '']);
  });
});

describe('playback', () => {
  // Covers both ends of the range 0.5 to 2.0 and a value inside it.
  it.each([
    [3.0, 2.0],
    [0.25, 0.5],
    [0.75, 0.75],
  ])('setPlaybackRate(%s) stores %s and applies it to later playback', async (rate, stored) => {
    await service.setPlaybackRate(rate);
    expect(service.playbackRate).toBe(stored);
    // Puts the player back to 1, so the last check passes only if startPlay applies the stored
    // rate again.
    player.rate = 1;
    await service.startPlay('/tmp/x.wav');
    expect(player.rate).toBe(stored);
  });

  it.each([
    ['https://cdn.example/a.mp3', 'url https://cdn.example/a.mp3'],
    ['http://cdn.example/a.mp3', 'url http://cdn.example/a.mp3'],
    ['/CACHE/recordings/r.wav', 'file /CACHE/recordings/r.wav'],
  ])('plays %s as %s', async (path, logged) => {
    await service.startPlay(path);
    expect(player.log).toEqual([logged]);
    expect(service.isPlaying).toBe(true);
    expect(cb.events).toEqual([['onPlayState', 'onPlay']]);
  });

  // The stop in the log comes from the service, between the two files. A failed start must leave
  // isPlaying false.
  it('reports 10005 for an empty path, 10006 for a failed start, and stops a running playback first', async () => {
    await service.startPlay('');
    expect(cb.errors()).toEqual([[10005, '音频文件路径为空']]);
    await service.startPlay('/a.wav');
    await service.startPlay('/b.wav');
    expect(player.log).toEqual(['file /a.wav', 'stop', 'file /b.wav']);
    player.failPlay = new Error('decode');
    await service.stopPlay();
    await service.startPlay('/c.wav');
    expect(cb.errors().at(-1)).toEqual([10006, '播放失败: Error: decode']);
    expect(service.isPlaying).toBe(false);
  });

  it('forwards duration, position and completion', async () => {
    await service.startPlay('/a.wav');
    player.listeners?.onDuration(65.4);
    player.listeners?.onPosition(12.2);
    player.listeners?.onEnded();
    // The first event is the onPlay of startPlay and is skipped.
    expect(cb.events.slice(1)).toEqual([['onAudioDuration', 65.4], ['onAudioPosition', 12.2], ['onPlayState', 'onEnded']]);
    expect(service.isPlaying).toBe(false);
  });

  // Stopping reaches the player even when nothing is playing, which is how its failure can be
  // provoked here.
  it('warns 20003 and 20005 when stop or seek fail', async () => {
    player.failStop = new Error('x');
    await service.stopPlay();
    player.seek = async () => { throw new Error('y'); };
    await service.seekTo(3);
    expect(cb.events).toEqual([['onWarning', 20003, '停止播放失败: Error: x'], ['onWarning', 20005, '跳转进度失败: Error: y']]);
  });
});

it('dispose destroys the engine instance and releases the player', async () => {
  scriptHealthyEngine(host);
  await service.initialize();
  await record();
  host.clearCalls();
  service.dispose();
  // Passes no time but lets the pending promise steps run, so that the destroy call, which dispose
  // does not await, reaches the host.
  await vi.advanceTimersByTimeAsync(0);
  expect(host.methods()).toEqual(['engineDestroy']);
  expect(player.log).toContain('dispose');
});
