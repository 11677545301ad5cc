/*
 * Runs uploads through a client against one started backend, then checks what was stored by
 * fetching the public URL, counting rows or reading response headers. The backend is shared by all
 * tests, so each test signs up its own user and puts that user's id in its paths to keep them
 * apart. One test changes the bucket's settings through the database and must put them back for
 * the others.
 */
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

// If startup failed, backend is still unset; the optional call keeps a second error from covering
// the first.
afterAll(() => backend?.close());

/**
 * The two contents differ, so a test can tell from the served bytes which upload won.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function fetchPublic(url: string) {
  const response = await backend.fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * Counts through the backend's own database handle rather than a user's client, over all buckets.
 */
async function objectCount(): Promise<number> {
  const result = await backend.db.query<{ n: number }>('select count(*) as n from storage.objects');
  return result.rows[0].n;
}

// The two cases take the two branches of the server's body reader: the bytes as they are, or a
// file inside a form.
test.each([
  ['a raw body', () => JPEG, 'image/jpeg', JPEG],
  ['a multipart Blob', () => new Blob([PNG], { type: 'image/png' }), 'image/png', PNG],
])('an avatar uploaded as %s is served at its public URL', async (_case, body, type, bytes) => {
  const { client, userId } = await backend.signUpUser();
  // The object's name itself starts with "avatars/", the same word as the bucket, so fullPath
  // holds it twice.
  const path = `avatars/${userId}-${Date.now()}${type === 'image/png' ? '.png' : '.jpg'}`;
  const upload = await client.storage.from('avatars').upload(path, body(), { contentType: type });
  expect(upload.error).toBeNull();
  expect(upload.data).toMatchObject({ path, fullPath: `avatars/${path}` });

  const { publicUrl } = client.storage.from('avatars').getPublicUrl(path).data;
  expect(publicUrl).toBe(`${backend.url}/storage/v1/object/public/avatars/${path}`);
  expect(await fetchPublic(publicUrl)).toEqual({ status: 200, type, bytes });

  // The profile then records the URL, as the session store does after an upload.
  const saved = await client.from('profiles').update({ avatar_url: publicUrl }).eq('id', userId);
  expect(saved.error).toBeNull();
  const profile = await client.from('profiles').select('avatar_url').eq('id', userId).single();
  expect(profile.data?.avatar_url).toBe(publicUrl);
});

test('a second upload to the same path is a Duplicate unless upsert is asked for', async () => {
  const { client, userId } = await backend.signUpUser();
  const path = `avatars/${userId}-1.jpg`;
  const bucket = client.storage.from('avatars');
  expect((await bucket.upload(path, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();

  // The HTTP status is 400 while the meaningful code, 409, is in the body's statusCode.
  const again = await bucket.upload(path, PNG, { contentType: 'image/png' });
  expect(again.error).toMatchObject({
    status: 400,
    statusCode: '409',
    message: 'The resource already exists',
  });
  const url = bucket.getPublicUrl(path).data.publicUrl;
  // The first bytes must survive the refused upload: the row's conflict is raised before the file
  // is written.
  expect((await fetchPublic(url)).bytes).toEqual(JPEG);

  // Both ways of replacing are tried, an upload with upsert and an update; the type must change
  // along with the bytes.
  expect(
    (await bucket.upload(path, PNG, { contentType: 'image/png', upsert: true })).error,
  ).toBeNull();
  expect(await fetchPublic(url)).toMatchObject({ type: 'image/png', bytes: PNG });
  expect((await bucket.update(path, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
  expect(await fetchPublic(url)).toMatchObject({ type: 'image/jpeg', bytes: JPEG });
});

// The last column says whether the client is signed in. The anonymous case uses the owner's own
// prefix, so the missing sign-in is the one thing wrong with it.
test.each([
  ['another user’s prefix', (_own: string, other: string) => `avatars/${other}-1.jpg`, true],
  ['a path without the user prefix', () => 'avatars/anyone.jpg', true],
  ['the anonymous key', (own: string) => `avatars/${own}-2.jpg`, false],
])('an upload under %s is refused and stores nothing', async (_case, pathFor, signedIn) => {
  const owner = await backend.signUpUser();
  const other = await backend.signUpUser();
  const client = signedIn ? owner.client : backend.createClient();
  const path = pathFor(owner.userId, other.userId);
  const before = await objectCount();
  const { error } = await client.storage
    .from('avatars')
    .upload(path, JPEG, { contentType: 'image/jpeg' });
  expect(error).toMatchObject({ status: 400, statusCode: '403' });
  // The refusal must leave no row behind, and the 404 below shows that nothing is served at the
  // path either.
  expect(await objectCount()).toBe(before);
  const url = client.storage.from('avatars').getPublicUrl(path).data.publicUrl;
  expect((await fetchPublic(url)).status).toBe(404);
});

describe('serving', () => {
  async function headersOf(url: string) {
    const response = await backend.fetch(url);
    await response.arrayBuffer();
    return {
      type: response.headers.get('content-type'),
      nosniff: response.headers.get('x-content-type-options'),
      disposition: response.headers.get('content-disposition'),
    };
  }

  test('an HTML upload is refused; a PNG is served with nosniff, in place', async () => {
    const { client, userId } = await backend.signUpUser();
    const bucket = client.storage.from('avatars');
    // The name ends in .png but the declared type is text/html: the type decides, not the
    // extension.
    const page = await bucket.upload(`avatars/${userId}-page.png`, '<script>alert(1)</script>', {
      contentType: 'text/html',
    });
    expect(page.error).toMatchObject({
      statusCode: '415',
      message: 'mime type text/html is not supported',
    });

    const path = `avatars/${userId}-face.png`;
    expect((await bucket.upload(path, PNG, { contentType: 'image/png' })).error).toBeNull();
    // A null disposition means the header is absent, so a browser shows the image in place.
    expect(await headersOf(bucket.getPublicUrl(path).data.publicUrl)).toEqual({
      type: 'image/png',
      nosniff: 'nosniff',
      disposition: null,
    });
  });

  test('an object of another type, stored before the rule, comes only as an attachment', async () => {
    const { client, userId } = await backend.signUpUser();
    const path = `avatars/${userId}-old.html`;
    // Lifts the bucket's type list for a moment, since the upload below would otherwise be refused
    // with 415.
    await backend.db.query(
      "update storage.buckets set allowed_mime_types = null where id = 'avatars'",
    );
    try {
      const stored = await client.storage
        .from('avatars')
        .upload(path, '<script>alert(1)</script>', { contentType: 'text/html' });
      expect(stored.error).toBeNull();
    } finally {
      // Restored even when the upload fails, because later tests use the same bucket. It also
      // means the object is read with the list back in force.
      await backend.db.query(
        `update storage.buckets
            set allowed_mime_types = array['image/png', 'image/jpeg', 'image/webp', 'image/gif']
          where id = 'avatars'`,
      );
    }
    expect(
      await headersOf(client.storage.from('avatars').getPublicUrl(path).data.publicUrl),
    ).toEqual({
      type: 'text/html',
      nosniff: 'nosniff',
      disposition: 'attachment',
    });
  });
});
