/*
 * Runs AuthProvider against a test backend with real clients, and checks both what the store shows
 * and which requests reached the server. The backend and its request log are shared by the whole
 * file, so a test that counts requests notes the log's length before it acts. Profiles may load
 * after an operation has returned; tests wait for store notifications through `until` instead of
 * sleeping, except where they must show that nothing happens. Each store is registered for
 * disposal after its test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend } from '../../server/src/testing';
import { pickedImage } from '../core/device/testing/fake_image_picker';
import { restoreSession } from '../core/supabase/supabase_client';
import { AuthProvider, type ProfileUpdate } from './auth_provider';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: Backend;
const stores: AuthProvider[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so none is disposed again after the
  // next test.
  for (const store of stores.splice(0)) store.dispose();
});

afterAll(async () => {
  await backend.close();
});

/**
 * The null initial user makes the store start signed out even when the client already holds a
 * session. Stores built elsewhere must be pushed to `stores` by hand to be disposed.
 */
function storeFor(client: SupabaseClient): AuthProvider {
  const store = new AuthProvider(client, { initialUser: null });
  stores.push(store);
  return store;
}

/** A signed-in user and a store that has loaded their profile. */
async function readyStore(fullName = 'Ada Lovelace') {
  const user = await backend.signUpUser(undefined, undefined, fullName);
  const store = storeFor(user.client);
  // Awaiting setCurrentUser covers the profile load too, so the check below fails here, and not
  // later in a test, if the profile did not arrive.
  await store.setCurrentUser((await user.client.auth.getUser()).data.user);
  expect(store.userProfile?.fullName).toBe(fullName);
  return { ...user, store };
}

/**
 * `start` is an earlier length of the request log. A filter left out matches everything, and a
 * path must match exactly.
 */
function requestsSince(start: number, method?: string, path?: string) {
  return backend.requests
    .slice(start)
    .filter(
      (r) =>
        (method === undefined || r.method === method) && (path === undefined || r.path === path),
    );
}

const PROFILES = '/rest/v1/profiles';

/**
 * Waits for a condition on the store, testing it again at each notification. A change the store
 * does not announce is therefore noticed only by running into the timeout.
 */
function until(store: AuthProvider, ready: () => boolean, timeoutMs = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    // The condition may hold already, and then no further notification might come to reveal it.
    if (ready()) return resolve();
    const timer = setTimeout(() => {
      // The listener goes on both ways out, so a finished wait leaves nothing attached to the
      // store.
      store.removeListener(check);
      reject(new Error('the store never reached the expected state'));
    }, timeoutMs);
    function check() {
      if (!ready()) return;
      clearTimeout(timer);
      store.removeListener(check);
      resolve();
    }
    store.addListener(check);
  });
}

/**
 * Deletes the profile but leaves the account, so the user can still sign in. The returned row lets
 * a test put the same profile back later.
 */
async function takeProfileRow(userId: string): Promise<Record<string, unknown>> {
  const { rows } = await backend.db.query('delete from public.profiles where id = $1 returning *', [
    userId,
  ]);
  return rows[0] as Record<string, unknown>;
}

/**
 * Restores just the seven columns named here; updated_at, for one, is not carried over from the
 * deleted row.
 */
async function putProfileRow(row: Record<string, unknown>): Promise<void> {
  await backend.db.query(
    `insert into public.profiles (id, full_name, avatar_url, created_at, currency_locale, currency_symbol, has_set_currency)
     values ($1, $2, $3, $4, $5, $6, $7)`,
    [
      row.id,
      row.full_name,
      row.avatar_url,
      row.created_at,
      row.currency_locale,
      row.currency_symbol,
      row.has_set_currency,
    ],
  );
}

describe('profile fetch after sign-in', () => {
  // The waits between the queries are recorded, not slept, and the row is put back once the
  // given query has been answered: a slow machine changes neither.
  test.each([
    ['appears after the second query is found by the third', 2, 'Grace Hopper'],
    ['never comes leaves the profile-missing state', null, null],
  ])('a profile row that %s', async (_name, appearsAfterQuery, expectedName) => {
    const { userId, email, password } = await backend.signUpUser(
      undefined,
      undefined,
      'Grace Hopper',
    );
    const row = await takeProfileRow(userId);
    let profileQueries = 0;
    let arrival: Promise<void> | null = null;
    // The wrapper sees every request of this client and can hold back a response, which fixes the
    // row's arrival between two queries without relying on time.
    const client = backend.createClient((fetch) => async (input, init) => {
      // The server answers before the row is put back, so the second query still finds nothing and
      // the third is the first that can see it.
      const response = await fetch(input, init);
      // fetch accepts a string, a URL or a Request; building a Request gives one way to read
      // method and address.
      const request = new Request(input, init);
      if (request.method === 'GET' && new URL(request.url).pathname === PROFILES) {
        profileQueries += 1;
        // A null appearsAfterQuery never equals the count, so in that case the row stays away.
        if (profileQueries === appearsAfterQuery) arrival = putProfileRow(row);
        // The answer is held until the insert is done, so the store cannot send its next query too
        // early. While `arrival` is null this passes straight through.
        await arrival;
      }
      return response;
    });
    const waits: number[] = [];
    const store = new AuthProvider(client, {
      initialUser: null,
      // Returning at once lets the retries run without real delays, while the requested times are
      // kept for the check below.
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    stores.push(store);
    const start = backend.requests.length;

    expect(await store.signIn(email, password)).toBeNull();
    expect(store.user?.id).toBe(userId);
    // signIn has returned with the user set but the profile still loading, so callers must not
    // expect a profile yet.
    expect(store.isLoading).toBe(true);
    await until(store, () => !store.isLoading, 15_000);

    // Queries at 0, 500 and 1500 ms.
    expect(waits).toEqual([500, 1000]);
    expect(store.user?.id).toBe(userId);
    expect(store.userProfile?.fullName ?? null).toBe(expectedName);
    // Both cases end at three queries: one finds the row on the last, the other gives up after it.
    expect(requestsSince(start, 'GET', PROFILES)).toHaveLength(3);
  });
});

test('sign-up loads the profile the backend creates, and sign-out clears the session state', async () => {
  const client = backend.createClient();
  const store = storeFor(client);
  const email = `new-${Date.now()}@example.com`;

  expect(await store.signUp(email, 'secret-password', 'Katherine Johnson')).toBeNull();
  // A successful signUp does not promise a loaded profile, so the test waits for it.
  await until(store, () => store.userProfile !== null);
  expect(store.userProfile?.fullName).toBe('Katherine Johnson');
  expect(store.userProfile?.id).toBe(store.user?.id);

  await store.signOut();
  await until(store, () => store.user === null);
  expect([store.user, store.userProfile, store.isLoading]).toEqual([null, null, false]);
});

test.each([
  [
    'a token refresh for the same user with a loaded profile',
    0,
    (c: SupabaseClient) => c.auth.refreshSession(),
  ],
  ['a user-updated event', 1, (c: SupabaseClient) => c.auth.updateUser({ data: { note: 'x' } })],
])('%s fetches the profile %i time(s)', async (_name, fetches, act) => {
  const { client, store } = await readyStore();
  let notified = 0;
  // Attached after readyStore, so notifications from the first load are not counted.
  store.addListener(() => (notified += 1));
  const start = backend.requests.length;

  const { error } = await act(client);
  expect(error).toBeNull();
  // Returns immediately if no load is running, as when the token refresh starts none.
  await until(store, () => !store.isLoading);

  expect(requestsSince(start, 'GET', PROFILES)).toHaveLength(fetches);
  // Compares two booleans: without a fetch the listeners must stay silent, and with one they must
  // be called.
  expect(notified > 0).toBe(fetches > 0);
  expect(store.userProfile).not.toBeNull();
});

describe('updateUserProfile', () => {
  test('choosing the default currency marks it as set, stamps updated_at and reloads', async () => {
    const { userId, store } = await readyStore();
    // The new profile already holds the values chosen below, so the flag is the only one of these
    // three fields that can change.
    expect(store.userProfile).toMatchObject({
      currencyLocale: 'en_US',
      currencySymbol: '$',
      hasSetCurrency: false,
    });
    const before = await backend.db.query('select updated_at from public.profiles where id = $1', [
      userId,
    ]);
    const start = backend.requests.length;

    expect(
      await store.updateUserProfile({ currencyLocale: 'en_US', currencySymbol: '$' }),
    ).toBeNull();

    // The list is compared in order and in full: one write, then one reload, and no other request.
    expect(requestsSince(start).map((r) => `${r.method} ${r.path}`)).toEqual([
      `PATCH ${PROFILES}`,
      `GET ${PROFILES}`,
    ]);
    const { rows } = await backend.db.query(
      'select has_set_currency, currency_locale, currency_symbol, updated_at from public.profiles where id = $1',
      [userId],
    );
    expect(rows[0]).toMatchObject({
      has_set_currency: true,
      currency_locale: 'en_US',
      currency_symbol: '$',
    });
    expect(rows[0].updated_at).not.toEqual(before.rows[0].updated_at);
    expect(store.userProfile?.hasSetCurrency).toBe(true);
    expect(store.isLoading).toBe(false);
  });

  test.each<[string, ProfileUpdate, boolean, boolean]>([
    ['the same name', { fullName: 'Ada Lovelace' }, false, false],
    ['nothing at all', {}, false, false],
    [
      'the currency it already has, once chosen',
      { currencyLocale: 'en_US', currencySymbol: '$' },
      true,
      false,
    ],
    ['a new name', { fullName: 'Ada King' }, false, true],
  ])(
    'given %s, writes only when something changes',
    async (_name, update, chosenBefore, writes) => {
      const { store } = await readyStore();
      if (chosenBefore) {
        // Sending the locale alone is enough to set the flag; the symbol is still the default `$`,
        // so the update under test then repeats what is stored.
        await store.updateUserProfile({ currencyLocale: 'en_US' });
        expect(store.userProfile?.hasSetCurrency).toBe(true);
      }
      // Taken after the preparation, whose own PATCH and GET would otherwise be counted.
      const start = backend.requests.length;

      expect(await store.updateUserProfile(update)).toBeNull();

      expect(requestsSince(start, 'PATCH')).toHaveLength(writes ? 1 : 0);
      // A write costs two requests, the PATCH and the reload; an update without changes sends
      // none, not even a read.
      expect(requestsSince(start)).toHaveLength(writes ? 2 : 0);
      expect(store.isLoading).toBe(false);
      if (update.fullName !== undefined) expect(store.userProfile?.fullName).toBe(update.fullName);
    },
  );
});

test('a wrong password returns the backend message unchanged', async () => {
  const { email } = await backend.signUpUser();
  // Asks the backend directly for its wording, so the comparison does not depend on a text copied
  // into the test.
  const raw = await backend.fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'not-the-password' }),
  });
  const body = (await raw.json()) as { msg?: string; message?: string };
  const backendMessage = body.msg ?? body.message;
  // Without this check, two missing messages could make the comparison below meaningless.
  expect(backendMessage).toEqual(expect.any(String));

  const store = storeFor(backend.createClient());
  expect(await store.signIn(email, 'not-the-password')).toBe(backendMessage);
  expect(store.user).toBeNull();
});

test('an uploaded avatar is stored under the user path and its public URL serves it', async () => {
  const { userId, store } = await readyStore();
  // Values above 127, such as 250, would not survive being handled as text, so the byte comparison
  // at the end would show it.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);

  expect(
    await store.uploadAndUpdateAvatar(pickedImage(bytes, 'portrait.png', 'image/png')),
  ).toBeNull();

  const url = store.userProfile?.avatarUrl ?? '';
  // The first `avatars` is the bucket and the second belongs to the path inside it, followed by
  // the user id and thirteen digits.
  expect(url).toMatch(
    new RegExp(`/storage/v1/object/public/avatars/avatars/${userId}-\\d{13}\\.png$`),
  );
  // Sent without key or session, as an image element would load it.
  const served = await backend.fetch(url);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toContain('image/png');
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  expect(store.isLoading).toBe(false);
});

test('an avatar that cannot be read gives the upload message and stops loading', async () => {
  const { store } = await readyStore();
  // Only reading fails; the other fields stay those of a valid image, so the error text can come
  // from nowhere else.
  const broken = {
    ...pickedImage('x'),
    readBytes: () => Promise.reject(new Error('file vanished')),
  };

  expect(await store.uploadAndUpdateAvatar(broken)).toBe('Failed to upload avatar: file vanished');
  expect(store.isLoading).toBe(false);
  expect(store.userProfile?.avatarUrl).toBeNull();
});

test.each([
  ['changePassword', (s: AuthProvider) => s.changePassword('new-password')],
  ['updateUserProfile', (s: AuthProvider) => s.updateUserProfile({ fullName: 'Someone' })],
  ['uploadAndUpdateAvatar', (s: AuthProvider) => s.uploadAndUpdateAvatar(pickedImage('x'))],
])('%s without a signed-in user says so', async (_name, operation) => {
  const store = storeFor(backend.createClient());
  const start = backend.requests.length;
  expect(await operation(store)).toBe('Not logged in');
  // The refusal is decided in the store, before the backend is asked.
  expect(requestsSince(start)).toHaveLength(0);
});

test('changing the password lets the user sign in with the new one', async () => {
  const { email, store } = await readyStore();
  expect(await store.changePassword('brand-new-password')).toBeNull();
  // A separate client has no session to lean on, so its sign-in succeeds only if the backend took
  // the new password.
  const other = storeFor(backend.createClient());
  expect(await other.signIn(email, 'brand-new-password')).toBeNull();
});

test('a user switched while the previous one is still retrying ends with the new profile', async () => {
  const first = await backend.signUpUser(undefined, undefined, 'First User');
  // Without a profile row the load for the first user keeps retrying, which leaves it running when
  // the second user arrives.
  await takeProfileRow(first.userId);
  const second = await backend.signUpUser(undefined, undefined, 'Second User');
  const store = storeFor(second.client);

  // Deliberately not awaited, so that the two loads overlap.
  const retrying = store.setCurrentUser((await first.client.auth.getUser()).data.user);
  await store.setCurrentUser((await second.client.auth.getUser()).data.user);
  expect(store.userProfile?.fullName).toBe('Second User');

  // Lets the older load run to its end before the final checks; a late result from it would
  // otherwise overwrite the second user's state unseen.
  await retrying;
  expect(store.user?.id).toBe(second.userId);
  expect(store.userProfile?.fullName).toBe('Second User');
  expect(store.isLoading).toBe(false);
});

test('switching straight from one user to another never shows the first one\u2019s profile', async () => {
  const ada = await readyStore('Ada Lovelace');
  const bob = await backend.signUpUser(undefined, undefined, 'Bob Barker');
  const seen: [string | null, string | null][] = [];
  // Records user and name together at each notification, because a wrong pairing could be gone
  // again by the end.
  ada.store.addListener(() =>
    seen.push([ada.store.user?.id ?? null, ada.store.userProfile?.fullName ?? null]),
  );

  // The same client signs in as the other user, as another tab of the web app does.
  const { error } = await ada.client.auth.signInWithPassword({
    email: bob.email,
    password: bob.password,
  });
  expect(error).toBeNull();
  // Read before waiting: the user has already changed and the old profile is cleared, while the
  // new one is still to come.
  expect([ada.store.user?.id, ada.store.userProfile]).toEqual([bob.userId, null]);
  await until(ada.store, () => ada.store.userProfile?.fullName === 'Bob Barker');

  expect(seen.filter(([user, name]) => user === bob.userId && name === 'Ada Lovelace')).toEqual([]);
  // The filter above would also pass on an empty list; this proves listeners were told of the new
  // user without a profile.
  expect(seen).toContainEqual([bob.userId, null]);
});

test('a store built after the session is restored starts with that user and loads their profile', async () => {
  const { client, userId } = await backend.signUpUser(undefined, undefined, 'Restored User');
  expect((await restoreSession(client))?.user.id).toBe(userId);

  // With no initialUser given, the store takes the user from the restored session and starts
  // loading without a further call.
  const store = new AuthProvider(client);
  stores.push(store);
  expect(store.user?.id).toBe(userId);
  await until(store, () => !store.isLoading);
  expect(store.userProfile?.fullName).toBe('Restored User');
});

test('following sessions, a store without a user takes the one the client holds, until stopped', async () => {
  const { client, userId } = await backend.signUpUser(undefined, undefined, 'Held Session');
  await restoreSession(client);
  const store = storeFor(client);
  expect(store.user).toBeNull();
  // The session belongs to the client, so hasSession can be true while the store has no user.
  expect(store.hasSession).toBe(true);

  const stop = store.followSessions();
  await until(store, () => store.userProfile !== null);
  expect(store.user?.id).toBe(userId);
  expect(store.userProfile?.fullName).toBe('Held Session');
  stop();

  // Stopped before the client hands over its session, a follower takes nothing.
  await store.setCurrentUser(null);
  // Starts and stops following in the same step, before a session handed over asynchronously can
  // arrive.
  store.followSessions()();
  // Nothing happening sends no notification to wait for, so a fixed pause gives a late session
  // time to show up.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(store.user).toBeNull();
});
