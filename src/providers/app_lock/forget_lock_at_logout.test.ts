/*
 * Drives forgetLockAtLogout with a hand-made auth source: `become` swaps the user first and then
 * runs the listeners, because the listener reads the user afresh when it is called.
 */
import { forgetLockAtLogout } from './forget_lock_at_logout';

function makeAuth() {
  const listeners = new Set<() => void>();
  const source = { user: null as { id: string } | null };
  return {
    source,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    become(user: { id: string } | null) {
      source.user = user;
      for (const listener of listeners) listener();
    },
  };
}

describe('forgetLockAtLogout', () => {
  it('forgets the lock when a signed-in user leaves, not at a start without a session', () => {
    const auth = makeAuth();
    const forget = jest.fn(async () => undefined);
    const stop = forgetLockAtLogout(auth.subscribe, () => auth.source, forget);

    auth.become(null);
    expect(forget).not.toHaveBeenCalled();
    auth.become({ id: 'alice' });
    // Signed in to signed in is no departure, so a repeated notice must not count as one.
    auth.become({ id: 'alice' });
    expect(forget).not.toHaveBeenCalled();
    auth.become(null);
    expect(forget).toHaveBeenCalledTimes(1);

    // With the listener removed from the set, the next arrival and departure leave the count at 1.
    stop();
    auth.become({ id: 'bob' });
    auth.become(null);
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
