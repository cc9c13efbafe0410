/**
 * A named message channel to an engine host on the other side, carrying the standard method-call
 * values: null, booleans, numbers, texts, lists and maps with text keys. Every value is copied on the
 * way through, so neither side can see the other's objects change afterwards.
 */
export type MethodCallValue = null | boolean | number | string | MethodCallValue[] | { [key: string]: MethodCallValue };

export interface MethodCall {
  readonly method: string;
  readonly arguments: MethodCallValue;
}

/** An error reply of the other side (or a value the channel cannot carry). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: MethodCallValue = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Nothing answers on the other side of the channel. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<MethodCallValue | void> | MethodCallValue | void;

/** How a host sends calls back to the application over its channel. */
export interface EngineHostConnection {
  invokeMethod(method: string, args: MethodCallValue): Promise<MethodCallValue>;
}

/** The other side of a channel: answers the application's calls and may call the application. */
export interface EngineHost {
  attach(connection: EngineHostConnection): void;
  handleMethodCall(call: MethodCall): Promise<MethodCallValue>;
  detach?(): void;
}

/** Copies a value, failing for anything the standard encoding cannot carry. */
export function encodeValue(value: unknown): MethodCallValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) break;
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map(encodeValue);
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto !== Object.prototype && proto !== null) break;
      const out: { [key: string]: MethodCallValue } = {};
      for (const [key, entry] of Object.entries(value as Record<string, unknown>)) out[key] = encodeValue(entry);
      return out;
    }
    default:
      break;
  }
  throw new PlatformException('error', `Unsupported value for the method channel: ${String(value)}`);
}

interface Binding {
  host: EngineHost | null;
  handler: MethodCallHandler | null;
}

const bindings = new Map<string, Binding>();

function bindingFor(name: string): Binding {
  let binding = bindings.get(name);
  if (!binding) {
    binding = { host: null, handler: null };
    bindings.set(name, binding);
  }
  return binding;
}

/** Puts `host` on the other side of every channel named `name`, replacing any earlier host. */
export function bindEngineHost(name: string, host: EngineHost | null): void {
  const binding = bindingFor(name);
  binding.host?.detach?.();
  binding.host = host;
  host?.attach({
    invokeMethod: async (method, args) => {
      // The host's call reaches the application only if this host is still the bound one.
      if (binding.host !== host) return null;
      const handler = binding.handler;
      if (!handler) throw new MissingPluginException(method, name);
      const reply = await handler({ method, arguments: encodeValue(args) });
      return encodeValue(reply);
    },
  });
}

export function boundEngineHost(name: string): EngineHost | null {
  return bindings.get(name)?.host ?? null;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T extends MethodCallValue = MethodCallValue>(method: string, args: unknown = null): Promise<T> {
    const encoded = encodeValue(args);
    const host = bindingFor(this.name).host;
    if (!host) throw new MissingPluginException(method, this.name);
    const reply = await host.handleMethodCall({ method, arguments: encoded });
    return encodeValue(reply) as T;
  }

  /** One handler per channel name; the last one set receives the host's calls. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    bindingFor(this.name).handler = handler;
  }
}
