/**
 * A typed key for the registry. Classes serve as their own keys; interfaces get a token made by
 * `createToken`, because TypeScript interfaces do not exist at run time.
 */
export interface InterfaceToken<T> {
  readonly tokenName: string;
  /** Never set; only carries the type. */
  readonly __type?: T;
}

// Any constructor signature, abstract or not: the registry never calls it, it only uses it as a key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassToken<T> = abstract new (...args: any[]) => T;

export type ServiceToken<T> = ClassToken<T> | InterfaceToken<T>;

export function createToken<T>(tokenName: string): InterfaceToken<T> {
  return Object.freeze({ tokenName });
}

export function tokenName(token: ServiceToken<unknown>): string {
  return typeof token === 'function' ? token.name : token.tokenName;
}

/** Process-wide map from a type to its one ready-made instance. Nothing is ever removed. */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceToken<unknown>, unknown>();

  register<T>(token: ServiceToken<T>, instance: T): void {
    if (this.entries.has(token)) {
      throw new Error(`ServiceRegistry: ${tokenName(token)} is already registered`);
    }
    this.entries.set(token, instance);
  }

  get<T>(token: ServiceToken<T>): T {
    if (!this.entries.has(token)) {
      throw new Error(`ServiceRegistry: no instance registered for ${tokenName(token)}`);
    }
    return this.entries.get(token) as T;
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this.entries.has(token);
  }
}

/** The application's registry, filled once by `configureDependencies`. */
export const serviceRegistry = new ServiceRegistry();

export function get<T>(token: ServiceToken<T>): T {
  return serviceRegistry.get(token);
}
