/*
 * Checks the sign-in wiring against a real registry: the core module goes in first, because the
 * auth module takes the shared client and the session events from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { registerCoreModule } from '@/core/core_module';
import { ServiceRegistry } from '@/core/di/service_registry';
import { registerAuthModule } from './auth_module';
import { AuthRepositoryImpl } from './data/auth_repository_impl';
import { AuthRepository } from './domain/auth_repository';
import { AuthProvider } from './state/auth_provider';

describe('account wiring', () => {
  it('registers the sign-in services as singletons and attaches the one interceptor', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const registry = new ServiceRegistry();
    registerCoreModule(registry);
    registerAuthModule(registry);

    expect(registry.get(AuthRepository)).toBeInstanceOf(AuthRepositoryImpl);
    // The implementation is reachable only through the AuthRepository token.
    expect(registry.isRegistered(AuthRepositoryImpl)).toBe(false);
    expect(registry.get(AuthProvider)).toBe(registry.get(AuthProvider));

    // The interceptor is on the shared client: a protected request is refused before it is sent.
    await registry.get(AuthProvider).restored;
    // The catch turns the rejection into a value; a request that went through would yield a
    // response without the expected text.
    const refused = await registry
      .get(ApiClient)
      .httpClient.get('/pth/exam/list')
      .catch((error: unknown) => error);
    expect(String(refused)).toContain('Authentication required');
  });
});
