// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/service_registry';
import { SELECTED_LOCALE_KEY } from '@/core/l10n/locale_provider';
import { preferences } from '@/core/storage/preferences_store';
import { AuthProvider, AuthToken, type AuthRepository } from '@/features/auth';
import { AppRoot } from './app_root';

afterEach(cleanup);

it('opens a protected page asked for at start once the stored sign-in is read, however long that takes', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // With the language stored, the sign-in is the one read that `AppRoot` is still kept waiting
  // for.
  await preferences().setString(SELECTED_LOCALE_KEY, 'zh');
  let read!: (token: AuthToken) => void;
  const repository: AuthRepository = {
    // Stays pending until the test calls `read`, which stands for a slow store. `read` has no
    // value before the provider asks for the token.
    getStoredToken: () => new Promise((resolve) => (read = resolve)),
    loginByPassword: () => Promise.reject(new Error('unused')),
    loginByWeChat: () => Promise.reject(new Error('unused')),
    refreshToken: () => Promise.reject(new Error('unused')),
    logout: async () => undefined,
  };
  const registry = new ServiceRegistry();
  registry.register(AuthProvider, new AuthProvider(repository));
  // Set before rendering, because the router takes its first location from the address bar.
  window.history.replaceState(null, '', '/score-list');

  render(<AppRoot registry={registry} />);
  // Leaves time for a premature redirect to happen; with the token still unread, the path must not
  // have moved.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(window.location.pathname).toBe('/score-list');
  await act(async () => {
    read(new AuthToken('access', 'refresh', 3600));
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // The query is compared too, so a redirect that came back with extra parameters would also fail.
  expect(window.location.pathname + window.location.search).toBe('/score-list');
});
