import { PlatformException } from '../channel/method_channel';
import type { EngineHost, EngineHostConnection, MethodCall, MethodCallValue } from '../channel/method_channel';

type Reply = MethodCallValue | PlatformException | ((call: MethodCall) => Promise<MethodCallValue> | MethodCallValue);

/**
 * An engine host that a test drives event by event: it records every call it receives, answers each
 * method with a scripted reply (null by default, or a reply that never comes), and sends the events
 * the test asks for.
 */
export class ScriptedEngineHost implements EngineHost {
  readonly calls: MethodCall[] = [];
  private connection: EngineHostConnection | null = null;
  private readonly replies = new Map<string, Reply>();
  private readonly silent = new Set<string>();

  attach(connection: EngineHostConnection): void {
    this.connection = connection;
  }

  detach(): void {
    this.connection = null;
  }

  /** Answers every later call of `method` with `reply` (a value, an error, or a function of the call). */
  reply(method: string, reply: Reply): this {
    this.silent.delete(method);
    this.replies.set(method, reply);
    return this;
  }

  /** Calls of `method` are never answered. */
  neverReply(method: string): this {
    this.silent.add(method);
    return this;
  }

  async handleMethodCall(call: MethodCall): Promise<MethodCallValue> {
    this.calls.push(call);
    if (this.silent.has(call.method)) return new Promise<never>(() => undefined);
    const reply = this.replies.get(call.method);
    if (reply instanceof PlatformException) throw reply;
    if (typeof reply === 'function') return reply(call);
    return reply ?? null;
  }

  /** Sends an event to the application and resolves with its reply. */
  emit(method: string, args: MethodCallValue = {}): Promise<MethodCallValue> {
    if (!this.connection) throw new Error('ScriptedEngineHost: not bound to a channel');
    return this.connection.invokeMethod(method, args);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  callsOf(method: string): MethodCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}
