/*
 * Wires the app's dependencies into a registry of its own, leaving the shared one alone, and
 * checks how the account services are registered. It then sends a request through the registered
 * `ApiClient` to see that a signed-out learner is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { AuthRepositoryImpl } from '@/features/auth/data/auth_repository_impl';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthProvider } from '@/features/auth/state/auth_provider';
import { ProfileRepository } from '@/features/profile/domain/profile_repository';
import { ProfileProvider } from '@/features/profile/state/profile_provider';
import { configureDependencies } from './injection';
import { ServiceRegistry } from '@/core/di/service_registry';

describe('account wiring', () => {
  it('registers the account services as singletons and attaches the one interceptor', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const registry = new ServiceRegistry();
    await configureDependencies(registry);

    expect(registry.get(AuthRepository)).toBeInstanceOf(AuthRepositoryImpl);
    // The implementation can be reached only through the `AuthRepository` key, so callers cannot
    // come to depend on the concrete class.
    expect(registry.isRegistered(AuthRepositoryImpl)).toBe(false);
    expect(registry.get(AuthProvider)).toBe(registry.get(AuthProvider));
    expect(registry.get(ProfileProvider)).toBeInstanceOf(ProfileProvider);
    expect(registry.isRegistered(ProfileRepository)).toBe(true);

    // The interceptor is on the shared client: a protected request is refused before it is sent.
    await registry.get(AuthProvider).restored;
    // The catch turns the rejection into a value to inspect. A request that went through would
    // give a response without the expected message, and the test would still fail.
    const refused = await registry
      .get(ApiClient)
      .httpClient.get('/pth/exam/list')
      .catch((error: unknown) => error);
    expect(String(refused)).toContain('Authentication required');
  });
});
