// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesContext } from '@/core/di/app_services_context';
import { ServiceRegistry } from '@/core/di/service_registry';
import { LocaleProvider } from '@/core/l10n/locale_provider';
import { ThemeProvider } from '@/core/theme/theme_provider';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthToken } from '@/features/auth/domain/auth_token';
import { AuthProvider } from '@/features/auth/providers/auth_provider';
import type { ProfileRepository } from '../domain/profile_repository';
import type { User } from '../domain/user';
import { ProfileProvider } from '../providers/profile_provider';
import { ProfileScreen } from './profile_screen';

function authRepository(stored: AuthToken | null, restoreGate?: Promise<void>): AuthRepository {
  return {
    getStoredToken: async () => {
      await restoreGate;
      return stored;
    },
    loginByPassword: vi.fn(),
    loginByWeChat: vi.fn(),
    refreshToken: vi.fn(),
    logout: async () => undefined,
  };
}

function renderProfile(options: { stored: AuthToken | null; user?: User; restoreGate?: Promise<void> }) {
  const registry = new ServiceRegistry();
  const auth = new AuthProvider(authRepository(options.stored, options.restoreGate));
  const getUserDetail = vi.fn(async () => {
    if (options.user === undefined) return new Promise<never>(() => undefined);
    return options.user;
  });
  const profileRepository: ProfileRepository = { getUserDetail };
  registry.register(AuthProvider, auth);
  registry.register(ProfileProvider, new ProfileProvider(profileRepository));
  render(
    <AppServicesContext.Provider value={{ registry, localeProvider: new LocaleProvider(), themeProvider: new ThemeProvider() }}>
      <ProfileScreen />
    </AppServicesContext.Provider>,
  );
  return { auth, getUserDetail };
}

const token = () => new AuthToken('a', 'r', 7200);

afterEach(cleanup);

describe('ProfileScreen header', () => {
  it('offers to sign in when signed out, and fetches nothing', async () => {
    const { auth, getUserDetail } = renderProfile({ stored: null });
    await auth.restored;
    expect(await screen.findByText('立即登录')).toBeInTheDocument();
    expect(screen.getByText('个人中心')).toBeInTheDocument();
    expect(getUserDetail).not.toHaveBeenCalled();
  });

  it('shows "未知用户" and the id for a user whose nickname is empty', async () => {
    renderProfile({ stored: token(), user: { displayName: '', avatarUrl: 'https://static.test/default.png', id: 42 } });
    expect(await screen.findByText('未知用户')).toBeInTheDocument();
    expect(screen.getByText('ID: 42')).toBeInTheDocument();
  });

  it('shows the loading text while the record is on its way', async () => {
    renderProfile({ stored: token() });
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
  });

  it('fetches the record once the stored sign-in is restored, when the tab was built before that', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { getUserDetail } = renderProfile({
      stored: token(),
      restoreGate: gate,
      user: { displayName: '演示用户', avatarUrl: 'https://static.test/a.png', id: 1 },
    });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(getUserDetail).not.toHaveBeenCalled();
    release();
    expect(await screen.findByText('演示用户')).toBeInTheDocument();
    expect(getUserDetail).toHaveBeenCalledTimes(1);
  });
});
