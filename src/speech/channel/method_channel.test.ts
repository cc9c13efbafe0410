/*
 * Checks the method channel from both ends: what the application may send, what reaches the bound
 * host, and which host may call back. The cases share one channel name, and bindings live in a
 * module-level map, so the host is unbound after each test. Scripted hosts cover the channel's own
 * rules, and a fake plugin drives the device host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceEngineHost } from '../hosts/device_engine_host';
import type { SmartSpeechPlugin } from '../hosts/device_engine_host';
import { MethodChannel, MissingPluginException, bindEngineHost } from './method_channel';
import type { MethodCallValue } from './method_channel';
import { ScriptedEngineHost } from '../hosts/scripted_engine_host';

const name = 'test_channel';

// Clears only the host; a handler stays in the binding, so a case that watches host calls sets its
// own.
afterEach(() => bindEngineHost(name, null));

describe('MethodChannel', () => {
  it('fails without a host on the other side', async () => {
    await expect(new MethodChannel(name).invokeMethod('x', [])).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Each row leaves encodeValue by another way: a function hits the default case, a date has a
  // foreign prototype, and NaN is not finite.
  it.each([
    ['a function', [() => 1]],
    ['a date', { at: new Date() }],
    ['NaN', [Number.NaN]],
  ])('refuses %s, which the standard encoding cannot carry', async (_name, args) => {
    const host = new ScriptedEngineHost();
    bindEngineHost(name, host);
    await expect(new MethodChannel(name).invokeMethod('x', args)).rejects.toThrow('Unsupported value');
    // Arguments are encoded before the host is called, so a refused value leaves no trace there.
    expect(host.calls).toEqual([]);
  });

  it('copies values on the way, so later changes do not travel', async () => {
    const host = new ScriptedEngineHost();
    bindEngineHost(name, host);
    const args = { list: [1, 'a', null, true], nested: { k: 'v' } };
    await new MethodChannel(name).invokeMethod('x', args);
    args.list.push(2);
    expect(host.calls[0]?.arguments).toEqual({ list: [1, 'a', null, true], nested: { k: 'v' } });
  });

  it('delivers host calls to the last handler set, and none from a host that was replaced', async () => {
    const old = new ScriptedEngineHost();
    bindEngineHost(name, old);
    const seen: string[] = [];
    new MethodChannel(name).setMethodCallHandler((call) => {
      seen.push(call.method);
      return 'ok';
    });
    expect(await old.emit('first')).toBe('ok');
    const current = new ScriptedEngineHost();
    bindEngineHost(name, current);
    // The throw is synchronous, so it comes from the host itself; the channel's own check for a
    // replaced host would resolve to null.
    expect(() => old.emit('late')).toThrow('not bound');
    await current.emit('second');
    // The handler belongs to the channel name, not the host, so it survives the rebinding.
    expect(seen).toEqual(['first', 'second']);
  });
});

it('the device host forwards commands to the plugin and its events to the channel', async () => {
  let listener: ((event: { method: string; arguments: MethodCallValue }) => void) | null = null;
  const remove = vi.fn(async () => undefined);
  const plugin: SmartSpeechPlugin = {
    invoke: vi.fn(async ({ method }) => ({ value: method === 'engineGetSdkVersion' ? '9.9' : null })),
    addListener: async (_event, l) => {
      listener = l;
      return { remove };
    },
  };
  bindEngineHost(name, new DeviceEngineHost(plugin));
  const channel = new MethodChannel(name);
  const events: [string, MethodCallValue][] = [];
  channel.setMethodCallHandler((call) => void events.push([call.method, call.arguments]));
  expect(await channel.invokeMethod('engineGetSdkVersion', [])).toBe('9.9');
  expect(plugin.invoke).toHaveBeenCalledWith({ method: 'engineGetSdkVersion', arguments: [] });
  // The cast is needed because TypeScript still sees the variable as null: it is assigned inside a
  // callback.
  (listener as unknown as (e: { method: string; arguments: MethodCallValue }) => void)({ method: 'onWsStart', arguments: { taskId: 'n1' } });
  await Promise.resolve();
  expect(events).toEqual([['onWsStart', { taskId: 'n1' }]]);
  bindEngineHost(name, null);
  // The remove function arrived through a promise, so the assertion waits a microtask after
  // unbinding.
  await Promise.resolve();
  expect(remove).toHaveBeenCalled();
});
