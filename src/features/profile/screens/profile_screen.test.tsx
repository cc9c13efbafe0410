// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, AuthToken, type AuthRepository } from '@/features/auth';
import type { ProfileRepository } from '../domain/profile_repository';
import type { User } from '../domain/user';
import { ProfileProvider } from '../state/profile_provider';
import { ProfileScreen } from './profile_screen';
import { provide, renderWithServices } from '@/testing/render_with_services';

/**
 * A sign-in repository held in memory. A null `stored` means signed out, and `restoreGate` holds
 * the restore open until the test releases it; without a gate the token comes at once.
 */
function authRepository(stored: AuthToken | null, restoreGate?: Promise<void>): AuthRepository {
  return {
    getStoredToken: async () => {
      await restoreGate;
      return stored;
    },
    loginByPassword: vi.fn(async () => new AuthToken('a2', 'r2', 7200)),
    loginByWeChat: vi.fn(),
    refreshToken: vi.fn(),
    logout: async () => undefined,
  };
}

/**
 * Mounts the screen on real providers over fake repositories and returns the handles a test needs
 * to drive them. Each fetch takes the next of `answers`, an Error meaning that the fetch rejects;
 * once they run out, `user` answers every further fetch.
 */
function renderProfile(options: { stored: AuthToken | null; user?: User; restoreGate?: Promise<void>; answers?: (User | Error)[] }) {
  const auth = new AuthProvider(authRepository(options.stored, options.restoreGate));
  const getUserDetail = vi.fn(async () => {
    const answer = options.answers?.shift();
    if (answer instanceof Error) throw answer;
    if (answer !== undefined) return answer;
    // With neither an answer nor a user the promise never settles, which holds the screen in its
    // loading state for as long as the test looks.
    if (options.user === undefined) return new Promise<never>(() => undefined);
    return options.user;
  });
  const profileRepository: ProfileRepository = { getUserDetail };
  const profile = new ProfileProvider(profileRepository);
  renderWithServices(<ProfileScreen />, { services: [provide(AuthProvider, auth), provide(ProfileProvider, profile)] });
  return { auth, getUserDetail, profile };
}

const token = () => new AuthToken('a', 'r', 7200);

// Unmounts the tree after each test; otherwise a text left by one test could satisfy a query in
// the next.
afterEach(cleanup);

describe('ProfileScreen header', () => {
  it('offers to sign in when signed out, and fetches nothing', async () => {
    const { auth, getUserDetail } = renderProfile({ stored: null });
    // Waits for the restore to finish, so that the missing fetch is due to being signed out and
    // not to a sign-in state that is still unknown.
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
    // The promise runs its callback at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { getUserDetail } = renderProfile({
      stored: token(),
      restoreGate: gate,
      user: { displayName: '演示用户', avatarUrl: 'https://static.test/a.png', id: 1 },
    });
    // The screen queues its first check for an animation frame while mounting. This frame is
    // queued later, so by now that check has run and found nobody signed in, and the fetch below
    // can only come from the sign-in listener.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(getUserDetail).not.toHaveBeenCalled();
    release();
    expect(await screen.findByText('演示用户')).toBeInTheDocument();
    expect(getUserDetail).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen header after a failure', () => {
  it('shows the failure with a retry instead of loading for ever, and the retry loads the record', async () => {
    const { getUserDetail } = renderProfile({
      stored: token(),
      answers: [new Error('offline'), { displayName: '演示用户', avatarUrl: 'https://static.test/a.png', id: 1 }],
    });
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('演示用户')).toBeInTheDocument();
    // One failed fetch and one from the tap: the screen must not try again by itself after a
    // failure.
    expect(getUserDetail).toHaveBeenCalledTimes(2);
  });

  it('fetches the next learner\'s record when someone signs in again on the kept-alive tab', async () => {
    const first = { displayName: '甲', avatarUrl: 'https://static.test/a.png', id: 1 };
    const second = { displayName: '乙', avatarUrl: 'https://static.test/b.png', id: 2 };
    const { auth, profile } = renderProfile({ stored: token(), answers: [first, second] });
    expect(await screen.findByText('甲')).toBeInTheDocument();
    // The record is cleared by hand because the module's learner-change listener is not set up
    // here; a record still held would stop the next fetch. The act call flushes the renders, so
    // the check after it sees the signed-out header.
    await act(async () => {
      await auth.logout();
      profile.clear();
    });
    expect(screen.queryByText('甲')).not.toBeInTheDocument();
    // The screen is not mounted again, so the second record can arrive only through the listener
    // that reacts to this sign-in.
    await act(async () => {
      await auth.loginByPassword('b', 'secret');
    });
    expect(await screen.findByText('乙')).toBeInTheDocument();
  });
});
