// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/core/platform/memory_file_system';
import { type EvaluationMessage, SmartSpeechService } from '@/speech';
import { type ScriptedEngineHost, SmartSpeechSdk } from '@/speech/testing';
import { FakePermission, FakePlayer, installScriptedEngine, scriptHealthyEngine } from '@/testing/smart_speech_test_support';
import { TestBtnWidget, TestButtonType } from './record_button';
import type { TestBtnWidgetProps } from './record_button';
import { RecorderController } from './recorder_controller';
import { shownOverlays } from '@/testing/overlay_stand_in';
import { useCommitLog } from '@/testing/render_counting';

vi.mock('@/core/widgets/overlays', () => import('@/testing/overlay_stand_in'));
const overlays = shownOverlays;

// Ionic's range element is not upgraded in jsdom; a stand-in with the same inputs and outputs lets
// the button's drag-and-release wiring be checked here (the real range runs in the browser test).
vi.mock('./progress_range', () => ({
  // The release value is read from data-release rather than from the input's own value, because a
  // range input with the default step of 1 would round a fraction such as 30.4 before the button
  // saw it.
  ProgressRange: ({ max, value, onDrag, onRelease }: { max: number; value: number; onDrag: (v: number) => void; onRelease: (v: number) => void }) => (
    <input
      data-testid="test-btn-slider"
      type="range"
      max={max}
      value={value}
      onChange={(e) => onDrag(Number(e.currentTarget.value))}
      onMouseUp={(e) => onRelease(Number(e.currentTarget.dataset.release))}
    />
  ),
}));

// The bars repaint every animation frame; over a faked three-minute recording that is thousands of
// style writes that jsdom parses slowly, and they show nothing these tests look at.
vi.mock('./level_bars', () => ({ LevelBars: () => <div className="test-btn-level-bars" aria-hidden="true" /> }));

let host: ScriptedEngineHost;
let permission: FakePermission;
let player: FakePlayer;

// Timers are faked before anything renders, so the countdown, the elapsed time and the scripted
// engine all run on the clock that pass() moves.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The scripted result has an overall of 90 for the whole text but 0.9 for the character: the two
  // use different scales.
  host = scriptHealthyEngine(installScriptedEngine(), { overall: 90, characters: [{ refText: '我', overall: 0.9 }] });
  permission = new FakePermission();
  player = new FakePlayer();
  overlays.toasts.length = 0;
  overlays.alerts.length = 0;
});

// Unmounting comes first, while the scripted engine and the faked timers are still there for the
// button's own clean-up. The SDK is reset because its state would otherwise carry over into the
// next test.
afterEach(() => {
  cleanup();
  SmartSpeechSdk.resetForTesting();
  vi.useRealTimers();
});

/**
 * A real SmartSpeechService on top of fakes, so these tests cover the button together with the
 * service's own rules, such as its speed limits. The player is the shared fake, which lets a test
 * read its log and fire its listeners.
 */
const createSpeechService: TestBtnWidgetProps['createSpeechService'] = (callbacks) =>
  new SmartSpeechService(callbacks, { permission, fileSystem: new MemoryFileSystem(), createPlayer: () => player });

/**
 * Moves the faked clock and lets promises settle between timers, inside act() so that React has
 * applied the updates before the next check. pass(0) moves no time and only lets pending work
 * finish.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The wait after rendering lets the button's asynchronous set-up finish before the first tap.
 */
async function show(ui: ReactNode): Promise<void> {
  render(ui);
  await pass(0);
}

/**
 * The overrides are spread last, so even an explicit undefined replaces a default: refText:
 * undefined removes "我们好".
 */
function button(props: Partial<TestBtnWidgetProps> = {}): ReactNode {
  return <TestBtnWidget type={TestButtonType.chapter} refText="我们好" onResult={() => undefined} createSpeechService={createSpeechService} permission={permission} {...props} />;
}

/**
 * A string name has to match in full, so "录音" finds neither "停止录音" nor "我的录音". Tapping by name
 * therefore also checks which state the button is in.
 */
async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await pass(0);
}

/**
 * Only the newest toast; null when none was shown since the test began.
 */
const message = (): string | null => overlays.toasts.at(-1) ?? null;
const permissionDialog = {
  header: '权限提示',
  message: '请授权麦克风权限，点击设置权限按钮，打开麦克风权限后重新进入应用',
  buttons: [{ text: '取消', role: 'cancel' }, { text: '设置权限', handler: expect.any(Function) }],
  onDidDismiss: expect.any(Function),
};
/**
 * Null means that no countdown is on screen, which is different from one showing 00:00.
 */
const countdown = (): string | null => screen.queryByTestId('test-btn-countdown')?.textContent ?? null;
const scoringDialog = (): HTMLElement | null => screen.queryByRole('dialog', { name: '正在评分...' });

describe('countdown', () => {
  // With 3 seconds set, the display is gone 3 s after the start while the engine still records;
  // the stop comes with the next tick, at 4 s.
  it('shows the time left and stops by itself one tick after zero, without the scoring dialog', async () => {
    const onResult = vi.fn<(m: EvaluationMessage) => void>();
    await show(button({ type: TestButtonType.word, refText: '八 爸', countdownSeconds: 3, onResult }));
    await tap('录音');
    await pass(50);
    expect(screen.getByRole('button', { name: '停止录音' })).toBeTruthy();
    expect(countdown()).toBe('00:03');
    await pass(1000);
    expect(countdown()).toBe('00:02');
    await pass(2000);
    expect(countdown()).toBeNull();
    expect(host.methods()).not.toContain('engineStop');
    await pass(1000);
    expect(host.methods()).toContain('engineStop');
    expect(scoringDialog()).toBeNull();
    await pass(50);
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  // No countdownSeconds is given, so the 03:00 comes from the type itself. The engine still
  // receives a reference text, "你", although the button has none.
  it('lets a type-speak recording stop by itself 181 s after the start', async () => {
    await show(button({ type: TestButtonType.speak, refText: undefined }));
    await tap('录音');
    expect(countdown()).toBe('03:00');
    await pass(180_000);
    expect(host.methods()).not.toContain('engineStop');
    await pass(1000);
    expect(host.methods()).toContain('engineStop');
    expect(JSON.parse((host.callsOf('engineSetParamsJson')[0]?.arguments as string[])[0] ?? '')).toMatchObject({ mode: 'freedom', refText: '你' });
  });
});

describe('while recording without a countdown', () => {
  // The times add up over the waits: 2 s shows 00:02, and 62 s more make 64 s, shown as 01:04.
  it('shows a stop control and the time recorded, ticking each second, and nothing once stopped', async () => {
    await show(button());
    expect(screen.queryByTestId('test-btn-elapsed')).toBeNull();
    await tap('录音');
    await pass(50);
    const stop = screen.getByRole('button', { name: '停止录音' });
    expect(stop.querySelector('.test-btn-stop')).toBeTruthy();
    expect(stop.querySelector('img')).toBeNull();
    expect(screen.getByTestId('test-btn-elapsed').textContent).toBe('00:00');
    await pass(2000);
    expect(screen.getByTestId('test-btn-elapsed').textContent).toBe('00:02');
    await pass(62_000);
    expect(screen.getByTestId('test-btn-elapsed').textContent).toBe('01:04');
    await tap('停止录音');
    await pass(100);
    expect(screen.queryByTestId('test-btn-elapsed')).toBeNull();
    expect(screen.getByRole('button', { name: '录音' }).querySelector('img')).toBeTruthy();
  });
});

describe('stopping by hand', () => {
  // After 4 s the countdown reads 150 - 4 = 146 s, or 02:26, and the stop is refused. After 6 s
  // more exactly 10 s have passed, which is enough.
  it('refuses before the minimum time of a word sheet, then stops and opens the scoring dialog', async () => {
    await show(button({ type: TestButtonType.word, refText: '八', countdownSeconds: 150, minRecordSeconds: 10 }));
    await tap('录音');
    await pass(4000);
    expect(countdown()).toBe('02:26');
    await tap('停止录音');
    expect(message()).toBe('录音时间太短，请至少录音10秒');
    expect(host.methods()).not.toContain('engineStop');
    await pass(6000);
    await tap('停止录音');
    await pass(100);
    expect(host.methods()).toContain('engineStop');
  });

  // "开始录音" is the toast from the start of the recording; finding it still the newest shows that
  // the stop at 90 s raised no refusal.
  it.each([
    [30_000, '请说满三分钟', false],
    [90_000, '开始录音', true],
  ])('type speak after %s ms: shows %s, stops: %s', async (elapsed, text, stops) => {
    // With this plain reply the stop delivers no result, so the scoring dialog stays open and can
    // be checked.
    host.reply('engineStop', null);
    await show(button({ type: TestButtonType.speak }));
    await tap('录音');
    await pass(elapsed);
    await tap('停止录音');
    await pass(150);
    expect(message()).toBe(text);
    expect(host.methods().includes('engineStop')).toBe(stops);
    expect(scoringDialog() !== null).toBe(stops);
  });

  // Each entry pairs the score with whether the dialog was still on screen at the moment of the
  // callback. A raw overall of 50 reaches the host as 46.5, so the score is adjusted on the way.
  it('hands the result to the host only after the scoring dialog has closed', async () => {
    const seen: [number, boolean][] = [];
    await show(button({ onResult: (m) => seen.push([m.overall, scoringDialog() !== null]) }));
    await tap('录音');
    await pass(50);
    // Replaces the scripted stop, which would deliver its result at once; here the result has to
    // wait for the emit below.
    host.reply('engineStop', null);
    await tap('停止录音');
    await pass(150);
    expect(scoringDialog()).not.toBeNull();
    // Outside act(), which would hold every render back to its end: the order checked here is the
    // one the app's renderer gives, drawing before the result is handed over.
    await host.emit('onResult', { result: JSON.stringify({ overall: 50 }), online: true });
    await pass(0);
    expect(seen).toEqual([[46.5, false]]);
    expect(scoringDialog()).toBeNull();
  });

  // The default script answers the stop with a result straight away, so nothing is left to wait
  // for and a dialog opened now would have no result to close it.
  it('opens no scoring dialog when the result came while the stop was still under way', async () => {
    const onResult = vi.fn();
    await show(button({ onResult }));
    await tap('录音');
    await pass(50);
    await tap('停止录音');
    await pass(150);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(scoringDialog()).toBeNull();
  });

  // The engine error alone does not bring back the record control: the button still offers "停止录音".
  // The tap then resets it and reports that nothing is being recorded, without waiting for a
  // score.
  it('leaves the recording state on a stop tap after the engine failed mid-recording', async () => {
    await show(button({ countdownSeconds: 60 }));
    await tap('录音');
    await pass(50);
    await act(async () => {
      await host.emit('onError', { taskId: 't', code: '500', msg: '网络中断' });
    });
    expect(message()).toBe('网络中断');
    await tap('停止录音');
    expect(screen.getByRole('button', { name: '录音' })).toBeTruthy();
    expect(countdown()).toBeNull();
    expect(scoringDialog()).toBeNull();
    expect(message()).toBe('当前未在录音');
  });

  // The first call comes before any recording and must not reach the engine; the second, during
  // one, stops it.
  it('closes the scoring dialog through the host\'s controller', async () => {
    const controller = new RecorderController({ createSpeechService, permission });
    await show(button({ controller }));
    act(() => controller.stopRecordingIfActive());
    expect(host.methods()).not.toContain('engineStop');
    await tap('录音');
    await pass(50);
    act(() => controller.stopRecordingIfActive());
    await pass(10);
    expect(host.methods()).toContain('engineStop');
    expect(scoringDialog()).toBeNull();
  });
});

describe('refusals and permission', () => {
  // The log shows the reference audio starting by its URL and ending in a stop, and the slider
  // goes away with it. The microphone would otherwise pick up the audio being played.
  it('stops the reference audio and records when record is tapped while it plays', async () => {
    await show(button({ audioUrl: 'https://cdn.example/ref.mp3' }));
    await tap('原音');
    expect(player.log).toEqual(['url https://cdn.example/ref.mp3']);
    expect(screen.getByTestId('test-btn-slider')).toBeTruthy();
    await tap('录音');
    await pass(50);
    expect(player.log.at(-1)).toBe('stop');
    expect(screen.queryByTestId('test-btn-slider')).toBeNull();
    expect(host.methods()).toContain('engineStart');
  });

  // Only the current status is denied here, while the grant at start stands, so the button is
  // ready and the refusal comes at the tap. The empty method list shows that the engine was not
  // called at all.
  it('opens the permission dialog instead of recording when the microphone is not granted', async () => {
    permission.current = 'denied';
    await show(button());
    await tap('录音');
    await pass(100);
    expect(overlays.alerts).toEqual([permissionDialog]);
    expect(host.methods()).toEqual([]);
  });

  // A settings page that answers false and one that fails with an Error lead to the same toast, so
  // the learner gets an answer either way.
  it.each([
    [false, '无法打开设置页面'],
    [new Error('no shell'), '无法打开设置页面'],
  ])('"设置权限" tries the settings page (answer %s)', async (answer, text) => {
    permission.current = 'denied';
    permission.settingsOpen = answer;
    await show(button());
    await tap('录音');
    await pass(100);
    // The alert is only recorded, not drawn, so its button is found by its text and its handler
    // called directly.
    const settings = overlays.alerts[0]?.buttons?.find((b) => (b as { text: string }).text === '设置权限') as { handler: () => void };
    act(() => settings.handler());
    await pass(0);
    expect(message()).toBe(text);
  });

  it('shows the engine error and the permission dialog for code 26000', async () => {
    // The error is queued as a microtask, so it arrives just after engineStart has returned, as a
    // failure reported by callback rather than by the call itself.
    host.reply('engineStart', () => {
      queueMicrotask(() => void host.emit('onError', { taskId: 't', code: '26000', msg: '麦克风权限被拒绝' }));
      return null;
    });
    await show(button());
    await tap('录音');
    await pass(100);
    // The whole list is compared: the engine's message is the only toast, with no "开始录音" before
    // it.
    expect(overlays.toasts).toEqual(['麦克风权限被拒绝']);
    expect(overlays.alerts).toEqual([permissionDialog]);
  });

  // Here the grant at start is refused, not the current status, so the tap is answered with the
  // set-up message instead of the permission dialog.
  it('answers "正在初始化，请稍后重试" while the permission was refused at start', async () => {
    permission.granted = false;
    await show(button());
    await tap('录音');
    expect(message()).toBe('正在初始化，请稍后重试');
  });

  // Nothing is shown at 1.9 s, and the message is there at 2.1 s. The wait leaves time for a
  // recording that has just ended to get its path.
  it('waits up to 2 s for the recording path, then says "请先录音"', async () => {
    await show(button());
    await tap('我的录音');
    await pass(1900);
    expect(message()).toBeNull();
    await pass(200);
    expect(message()).toBe('请先录音');
  });
});

it('plays the own recording and seeks on release of the slider', async () => {
  await show(button());
  await tap('录音');
  await pass(50);
  await tap('停止录音');
  await pass(300);
  await tap('我的录音');
  expect(player.log).toEqual(['file /tmp/rec.wav']);
  // Until the duration is known the slider's maximum is 1 rather than 0, so the range has some
  // length.
  expect((screen.getByTestId('test-btn-slider') as HTMLInputElement).max).toBe('1');
  expect(screen.getByTestId('test-btn-time').textContent).toBe('00:00/00:00');
  act(() => {
    // Fractions are cut off, not rounded: 65.7 s becomes a maximum of 65 and the label 01:05, and
    // 12.4 s shows as 00:12.
    player.listeners?.onDuration(65.7);
    player.listeners?.onPosition(12.4);
  });
  expect(screen.getByTestId('test-btn-time').textContent).toBe('00:12/01:05');
  const slider = screen.getByTestId('test-btn-slider') as HTMLInputElement;
  expect(slider.max).toBe('65');
  // A browser sends "input" events while the knob is dragged.
  fireEvent.input(slider, { target: { value: '30' } });
  expect(screen.getByTestId('test-btn-time').textContent).toBe('00:30/01:05');
  // Dragging moves only the shown time. The player seeks once the knob is let go, and 30.4 arrives
  // there as the whole second 30.
  expect(player.log).not.toContain('seek 30');
  slider.dataset.release = '30.4';
  fireEvent.mouseUp(slider);
  await pass(0);
  expect(player.log).toContain('seek 30');
});

// No tap is needed: a new playbackRate prop reaches the player on the next render. The 3 is held
// at the service's upper limit of 2.
it('applies a changed playback speed at once, clamped by the service', async () => {
  const { rerender } = render(button({ playbackRate: 1.0 }));
  await pass(0);
  rerender(button({ playbackRate: 0.75 }));
  await pass(0);
  expect(player.rate).toBe(0.75);
  rerender(button({ playbackRate: 3 }));
  await pass(0);
  expect(player.rate).toBe(2);
});

// Ticks and playback positions must stay in the button's own state; keeping them in the host would
// redraw its whole page each second.
it('keeps the host still while the button counts down and plays', async () => {
  // The host's own content logs its commits beside the button: any re-render of the host
  // re-renders that content and shows up as an "update" commit there.
  const hostCommits: string[] = [];
  // Created outside Host, so every render of Host would pass the same controller.
  const controller = new RecorderController({ createSpeechService, permission });
  function HostContent() {
    useCommitLog(hostCommits);
    return <p>host page</p>;
  }
  function Host() {
    // Kept in state so that the callback stays the same function across renders.
    const [onResult] = useState(() => () => undefined);
    return (
      <>
        <HostContent />
        <TestBtnWidget controller={controller} type={TestButtonType.word} refText="八" countdownSeconds={30} onResult={onResult} />
      </>
    );
  }
  await show(<Host />);
  await tap('录音');
  await pass(5000);
  expect(countdown()).toBe('00:25');
  await tap('停止录音');
  await pass(300);
  await tap('我的录音');
  act(() => {
    player.listeners?.onDuration(20);
    for (let second = 1; second <= 5; second += 1) player.listeners?.onPosition(second);
  });
  expect(screen.getByTestId('test-btn-time').textContent).toBe('00:05/00:20');
  // A single mount entry after 5 s of countdown, a stop and five position reports means the host
  // never rendered again.
  expect(hostCommits).toEqual(['mount']);
});
