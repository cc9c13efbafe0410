import type { SessionEvents } from '@/core/state/session_events';
import type { AuthProvider } from './state/auth_provider';
import { AuthStatus } from './state/auth_state';

/**
 * Turns the sign-in state's changes into the session events: "signedOut" when the state settles on
 * nobody signed in (from a sign-in, or from the start), "otherLearnerSignedIn" when a sign-in
 * settles on another learner than the one before, "signedIn" when it settles on a learner after
 * nobody was signed in. A sign-in in progress settles nothing, so a
 * refused attempt while signed out is no sign-out.
 */
export function reportSessionEvents(auth: AuthProvider, events: SessionEvents): void {
  let settled: AuthStatus = auth.state.status;
  let learner = auth.signedInAccount;
  auth.addListener(() => {
    const status = auth.state.status;
    if (status === AuthStatus.loading) return;
    if (status === AuthStatus.unauthenticated) {
      if (settled !== AuthStatus.unauthenticated) {
        settled = status;
        events.emit('signedOut');
      }
      return;
    }
    if (status !== AuthStatus.authenticated) return;
    const wasSignedOut = settled === AuthStatus.unauthenticated;
    settled = status;
    if (wasSignedOut) events.emit('signedIn');
    const subject = auth.currentAccount;
    if (subject === undefined) return;
    const before = learner;
    learner = subject;
    if (before !== undefined && before !== subject) events.emit('otherLearnerSignedIn');
  });
}
