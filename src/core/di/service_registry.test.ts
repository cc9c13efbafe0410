/*
 * Checks that the registry stores one instance per key and hands the same one back, and that a
 * missing or repeated key fails with an error. Each case builds its own ServiceRegistry, so no
 * entry carries over between cases or reaches the application's shared registry.
 */
import { describe, expect, it } from 'vitest';
import { createToken, ServiceRegistry } from './service_registry';

interface Greeter {
  greet(): string;
}
class GreeterImpl implements Greeter {
  greet() {
    return 'hi';
  }
}
class Client {}
class SourceA {
  constructor(readonly client: Client) {}
}
class SourceB {
  constructor(readonly client: Client) {}
}
/**
 * The token object itself is the key, compared by identity, so registering and looking up must use
 * this same constant; the name serves only error messages.
 */
const GreeterToken = createToken<Greeter>('Greeter');

describe('ServiceRegistry', () => {
  it('hands out the one registered instance on every lookup', () => {
    const registry = new ServiceRegistry();
    const greeter = new GreeterImpl();
    registry.register(GreeterToken, greeter);
    expect(registry.get(GreeterToken)).toBe(greeter);
    expect(registry.get(GreeterToken)).toBe(registry.get(GreeterToken));
  });

  it('looks up an interface by its token only, never by the implementation class', () => {
    const registry = new ServiceRegistry();
    registry.register(GreeterToken, new GreeterImpl());
    // An instance of this class is stored, but under the token; the class is a different key, and
    // the error names it.
    expect(() => registry.get(GreeterImpl)).toThrow(/GreeterImpl/);
  });

  it('lets later entries share an earlier instance', () => {
    const registry = new ServiceRegistry();
    registry.register(Client, new Client());
    // The lookup runs while the argument is being built, so Client must be registered before the
    // sources that share it.
    registry.register(SourceA, new SourceA(registry.get(Client)));
    registry.register(SourceB, new SourceB(registry.get(Client)));
    expect(registry.get(SourceA).client).toBe(registry.get(SourceB).client);
  });

  it('fails at once, naming the type, for an unregistered lookup', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Client)).toThrow('ServiceRegistry: no instance registered for Client');
    // A token has no class name, so the message takes the name given to createToken.
    expect(() => registry.get(createToken<Greeter>('AuthRepository'))).toThrow(/AuthRepository/);
  });

  it('refuses a second registration of the same type', () => {
    const registry = new ServiceRegistry();
    registry.register(Client, new Client());
    // The check comes before the write, so a refused registration leaves the first instance in
    // place.
    expect(() => registry.register(Client, new Client())).toThrow(/already registered/);
  });
});
