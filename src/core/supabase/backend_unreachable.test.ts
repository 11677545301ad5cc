/*
 * Checks which errors `failureText` replaces with the one plain sentence and which it passes on in
 * their own words. The first block feeds it hand-built errors in the shapes that runtimes and
 * supabase-js produce. The second gets its errors from a real client calling a local port where
 * nothing listens, so the shapes are not only assumed. Table results reach `failureText` through
 * `throwIfFailed`, which throws, so `thrownBy` turns that throw back into a value.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  createClient,
  PostgrestError,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import net from 'node:net';
import WebSocket from 'ws';
import { TableError, throwIfFailed } from '../../providers/table_result';
import {
  BACKEND_UNREACHABLE_TEXT,
  BackendUnreachableError,
  failureText,
} from './backend_unreachable';

const plain = BACKEND_UNREACHABLE_TEXT;

/**
 * The closing throw stands outside the `try`, so work that finishes quietly fails loudly instead
 * of passing `undefined` on as the error.
 */
function thrownBy(work: () => void): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

describe('failureText', () => {
  // Being a TypeError is not enough: the message has to match a known fetch failure as a whole,
  // which is why the app's own TypeError keeps its text. The storage row has the message 'x', so
  // only its `originalError` can lead to the plain text, and the 502 row is recognised by its
  // class, since '{}' matches no pattern.
  it.each<[string, unknown, string]>([
    ['Chromium fetch', new TypeError('Failed to fetch'), plain],
    ['Firefox fetch', new TypeError('NetworkError when attempting to fetch resource.'), plain],
    ['Safari fetch', new TypeError('Load failed'), plain],
    ['React Native fetch', new TypeError('Network request failed'), plain],
    ['React Native time-out', new TypeError('Network request timed out'), plain],
    ['Node fetch', new TypeError('fetch failed'), plain],
    ['auth request without an answer', new AuthRetryableFetchError('Failed to fetch', 0), plain],
    ['auth request answered by a failing gateway', new AuthRetryableFetchError('{}', 502), plain],
    [
      'storage upload without an answer',
      {
        name: 'StorageUnknownError',
        message: 'x',
        originalError: new TypeError('Failed to fetch'),
      },
      plain,
    ],
    [
      'table request without an answer',
      thrownBy(() =>
        throwIfFailed({
          data: null,
          status: 0,
          error: new PostgrestError({
            message: 'TypeError: Failed to fetch',
            details: '',
            hint: '',
            code: '',
          }),
        }),
      ),
      plain,
    ],
    ['an unreachable backend already named', new BackendUnreachableError(), plain],
    // What the server said stays the server's.
    [
      'wrong password',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Invalid login credentials',
    ],
    [
      'e-mail taken',
      new AuthApiError('User already registered', 422, 'user_already_exists'),
      'User already registered',
    ],
    [
      'a referenced row',
      new TableError(
        new PostgrestError({
          message: 'update or delete on table "accounts" violates foreign key constraint',
          details: '',
          hint: '',
          code: '23503',
        }),
      ),
      'update or delete on table "accounts" violates foreign key constraint',
    ],
    // A programming fault is not a network failure.
    [
      'a TypeError of the app itself',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      "Cannot read properties of undefined (reading 'id')",
    ],
    ['a non-error value', 'boom', 'boom'],
  ])('%s', (_case, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});

describe('failures of the real client against a closed port', () => {
  let url: string;

  beforeAll(async () => {
    // A port that was free a moment ago: nothing answers there.
    const port = await new Promise<number>((resolve) => {
      const server = net.createServer().listen(0, '127.0.0.1', () => {
        // Port 0 lets the system choose a free port. The address is read before closing, because a
        // closed server has none, and the promise resolves only once the server has stopped
        // listening.
        const address = server.address() as net.AddressInfo;
        server.close(() => resolve(address.port));
      });
    });
    url = `http://127.0.0.1:${port}`;
  });

  // Built on call, because `url` is still unset while the describe block is being collected.
  // Without a stored session or automatic refresh, no auth timer outlives the test.
  function client() {
    return createClient(url, 'anon', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    });
  }

  it('reads as the plain text for sign-in, table writes and uploads', async () => {
    // The storage client reports the refused connection on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = client();
    const signIn = await backend.auth.signInWithPassword({ email: 'a@b.c', password: 'secret1' });
    const insert = await backend.from('accounts').insert({ name: 'x' });
    const upload = await backend.storage
      .from('avatars')
      .upload('avatars/x.png', new Uint8Array([1]), { contentType: 'image/png' });
    expect({
      signIn: failureText(signIn.error),
      insert: failureText(thrownBy(() => throwIfFailed(insert))),
      upload: failureText(upload.error),
    }).toEqual({ signIn: plain, insert: plain, upload: plain });
    jest.restoreAllMocks();
  });
});
