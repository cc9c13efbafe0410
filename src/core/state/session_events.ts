/**
 * What happened to the device's session, as the features that hold a learner's data need to know it:
 * - "signedOut": nobody is signed in any more (a logout, a failed renewal, or a start without a
 *   stored sign-in, where data of an earlier learner may still be on the device);
 * - "otherLearnerSignedIn": a learner signed in who is not the one signed in before;
 * - "signedIn": a learner signed in after nobody was (not the restore of a stored sign-in at start),
 *   so screens whose loads were refused for want of a sign-in can load again.
 * Auth fires them; each feature subscribes the reset of its own data.
 */
export type SessionEvent = 'signedOut' | 'otherLearnerSignedIn' | 'signedIn';

export class SessionEvents {
  private readonly listeners = new Map<SessionEvent, Set<() => void>>();

  /** Calls `listener` at each `event` until the returned function is called. */
  on(event: SessionEvent, listener: () => void): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Subscribes one reset to every event after which the previous learner's data must go. */
  onLearnerChange(reset: () => void): () => void {
    const offSignedOut = this.on('signedOut', reset);
    const offOther = this.on('otherLearnerSignedIn', reset);
    return () => {
      offSignedOut();
      offOther();
    };
  }

  /** Tells every listener; one that throws is logged and does not keep the others from their reset. */
  emit(event: SessionEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.warn(`SessionEvents: a "${event}" listener failed: ${String(error)}`);
      }
    }
  }
}

