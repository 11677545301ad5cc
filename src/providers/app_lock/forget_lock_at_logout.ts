// A lock set by one person must not lock the next one out: when the signed-in user leaves
// (logout, or a session the backend ended), the device's lock, PIN and counters go too.

type SignedInSource = {
  readonly user: { id: string } | null;
};

export function forgetLockAtLogout(
  subscribe: (listener: () => void) => () => void,
  auth: () => SignedInSource,
  forget: () => Promise<void>,
): () => void {
  let signedIn = auth().user !== null;
  return subscribe(() => {
    const nowSignedIn = auth().user !== null;
    if (signedIn && !nowSignedIn) void forget();
    signedIn = nowSignedIn;
  });
}
