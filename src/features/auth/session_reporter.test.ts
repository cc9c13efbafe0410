/*
 * Checks which session events reportSessionEvents derives from AuthProvider's state changes, and
 * that stored content is dropped when the learner changes. Real AuthProvider and SessionEvents
 * objects run on a test repository, and listen records the events in the order they were emitted.
 * The reporter has to be attached before the restore settles, which is why each test calls listen
 * first and awaits restored afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { forgetStoredContentOnLearnerChange } from '@/core/core_module';
import { SessionEvents, type SessionEvent } from '@/core/state/session_events';
import { authRepositoryOf as repository, tokenOf } from '@/testing/auth_test_support';
import { reportSessionEvents } from './session_reporter';
import { AuthProvider } from './state/auth_provider';

function listen(auth: AuthProvider) {
  const events = new SessionEvents();
  const seen: SessionEvent[] = [];
  events.on('signedOut', () => seen.push('signedOut'));
  events.on('otherLearnerSignedIn', () => seen.push('otherLearnerSignedIn'));
  events.on('signedIn', () => seen.push('signedIn'));
  reportSessionEvents(auth, events);
  return { events, seen };
}

describe('session events', () => {
  it('signs out at each logout and at a start without a sign-in, never for a refused attempt while signed out; signs in after a sign-out only', async () => {
    const auth = new AuthProvider(repository(tokenOf('1'), { ayi: tokenOf('1') }));
    const { seen } = listen(auth);
    await auth.restored;
    // The state went from initial straight to authenticated. Nobody had been signed out before, so
    // no "signedIn" is due.
    expect(seen).toEqual([]);
    await auth.logout();
    expect(seen).toEqual(['signedOut']);
    await auth.loginByPassword('nobody', 'pw');
    // The attempt passed through loading back to unauthenticated, which was already the settled
    // status, so the list does not grow.
    expect(seen).toEqual(['signedOut']);
    await auth.loginByPassword('ayi', 'pw');
    expect(seen).toEqual(['signedOut', 'signedIn']);
    await auth.logout();
    expect(seen).toEqual(['signedOut', 'signedIn', 'signedOut']);

    const fresh = new AuthProvider(repository(null));
    const atStart = listen(fresh);
    await fresh.restored;
    expect(atStart.seen).toEqual(['signedOut']);
  });

  it('tells when another learner signs in, not when the same one signs in again', async () => {
    const auth = new AuthProvider(repository(tokenOf('1'), { ayi: tokenOf('1'), murat: tokenOf('2') }));
    const { seen } = listen(auth);
    await auth.restored;
    await auth.logout();
    await auth.loginByPassword('ayi', 'pw');
    expect(seen).toEqual(['signedOut', 'signedIn']);
    await auth.logout();
    await auth.loginByPassword('murat', 'pw');
    // The reporter remembers account 1 across the logout, so signing in with account 2 adds
    // "otherLearnerSignedIn" after "signedIn".
    expect(seen).toEqual(['signedOut', 'signedIn', 'signedOut', 'signedIn', 'otherLearnerSignedIn']);
  });

  it('forgets the stored content at every change of learner, and one failing reset keeps no other from running', async () => {
    const auth = new AuthProvider(repository(tokenOf('1'), { murat: tokenOf('2') }));
    const { events } = listen(auth);
    const clear = vi.fn(async () => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registered ahead of the content reset, so the error is thrown before that handler has its
    // turn.
    events.on('signedOut', () => {
      throw new Error('broken reset');
    });
    forgetStoredContentOnLearnerChange(events, clear);
    await auth.restored;
    expect(clear).not.toHaveBeenCalled();
    await auth.logout();
    expect(clear).toHaveBeenCalledTimes(1);
    await auth.loginByPassword('murat', 'pw');
    // Signing in as another learner adds one call to the one from the logout, although the sign-in
    // also emits "signedIn".
    expect(clear).toHaveBeenCalledTimes(2);
  });
});
