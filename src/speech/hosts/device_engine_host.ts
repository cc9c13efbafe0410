import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { EngineHost, EngineHostConnection, MethodCall, MethodCallValue } from '../channel/method_channel';

/**
 * The native speech engine of the app shell, as a Capacitor plugin named "SmartSpeech". The plugin
 * itself (the vendor engine) is not part of this repository; this is the contract it must meet.
 */
export interface SmartSpeechPlugin {
  /** One command with its positional arguments; resolves with the command's reply. */
  invoke(options: { method: string; arguments: MethodCallValue }): Promise<{ value: MethodCallValue }>;
  /** Every engine event arrives as "engineEvent" with its method name and named arguments. */
  addListener(
    eventName: 'engineEvent',
    listener: (event: { method: string; arguments: MethodCallValue }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The engine host on a device: forwards commands to the plugin and its events to the channel. */
export class DeviceEngineHost implements EngineHost {
  private listener: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: SmartSpeechPlugin = registerPlugin<SmartSpeechPlugin>('SmartSpeech')) {}

  attach(connection: EngineHostConnection): void {
    this.listener = this.plugin.addListener('engineEvent', (event) => {
      connection.invokeMethod(event.method, event.arguments).catch(() => undefined);
    });
  }

  detach(): void {
    void this.listener?.then((handle) => handle.remove());
    this.listener = null;
  }

  async handleMethodCall(call: MethodCall): Promise<MethodCallValue> {
    const reply = await this.plugin.invoke({ method: call.method, arguments: call.arguments });
    return reply.value;
  }
}
