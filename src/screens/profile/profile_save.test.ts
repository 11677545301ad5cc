/*
 * Runs saveProfileChanges with real auth and theme stores against a test backend that all tests
 * here share. Each test signs up its own user, plans a change from the loaded profile, saves it,
 * and checks the result together with the stored row, the stores or the number of requests sent.
 */
import { startTestBackend } from '../../../server/src/testing';
import type { PickedImage } from '../../core/device/image_picker';
import { KeyValueStore, memoryKeyValueBacking } from '../../core/device/key_value_store';
import { pickedImage } from '../../core/device/testing/fake_image_picker';
import { AppThemeProvider } from '../../providers/app_theme_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { planProfileChanges } from './edit_profile_form';
import { saveBar, saveProfileChanges } from './profile_save';
import { supportedCurrencies } from './supported_currencies';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: Backend;
/**
 * Filled by signedIn and emptied after each test.
 */
const disposables: { dispose(): void }[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterEach(() => {
  // splice(0) empties the list while handing over its stores, so none is disposed a second time
  // after a later test.
  for (const store of disposables.splice(0)) store.dispose();
});

afterAll(async () => {
  await backend.close();
});

const png = () => pickedImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]), 'me.png', 'image/png');
/**
 * Rejects only when the bytes are asked for, so picking succeeds and the failure comes during the
 * upload step.
 */
const unreadable = (): PickedImage => ({
  ...png(),
  readBytes: () => Promise.reject(new Error('file vanished')),
});

/**
 * Throws for an unlisted code, so a wrong test currency fails by name and not as an undefined
 * value further on.
 */
function currency(code: string) {
  const found = supportedCurrencies.find((c) => c.code === code);
  if (found === undefined) throw new Error(`no ${code}`);
  return found;
}

/** A signed-in user whose profile is loaded, with the currency already chosen or not. */
async function signedIn(hasSetCurrency: boolean) {
  const user = await backend.signUpUser(undefined, undefined, 'Ada Lovelace');
  // Has to run before setCurrentUser below, so that the loaded profile already carries the flag.
  await backend.db.query('update public.profiles set has_set_currency = $2 where id = $1', [
    user.userId,
    hasSetCurrency,
  ]);
  const auth = new AuthProvider(user.client, { initialUser: null });
  const theme = new AppThemeProvider({
    keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()),
  });
  // Registered before the awaited sign-in, so both stores are disposed even if that step throws.
  disposables.push(auth, theme);
  await auth.setCurrentUser((await user.client.auth.getUser()).data.user);
  return { ...user, auth, theme };
}

/**
 * Reads the database directly, so the checks see what was stored and not what the auth store
 * believes.
 */
async function profileRow(userId: string): Promise<Record<string, unknown>> {
  const { rows } = await backend.db.query(
    'select full_name, avatar_url, currency_locale, currency_symbol, has_set_currency from public.profiles where id = $1',
    [userId],
  );
  return rows[0] as Record<string, unknown>;
}

// Pictures are given as functions and made inside the test. In the picture-only case the name
// differs just by a trailing space, which trimming removes.
test.each([
  {
    case: 'a name with trailing spaces is saved trimmed',
    name: '  Ada King  ',
    code: 'USD',
    picture: null,
    row: { full_name: 'Ada King', currency_locale: 'en_US', avatar: false },
    bar: 'Profile updated successfully!',
  },
  {
    case: 'a new currency is written and money switches at once',
    name: 'Ada Lovelace',
    code: 'EUR',
    picture: null,
    row: { full_name: 'Ada Lovelace', currency_locale: 'de_DE', avatar: false },
    bar: 'Profile updated successfully!',
  },
  {
    case: 'a picture alone becomes the avatar',
    name: 'Ada Lovelace ',
    code: 'USD',
    picture: png,
    row: { full_name: 'Ada Lovelace', currency_locale: 'en_US', avatar: true },
    bar: 'Profile updated successfully!',
  },
  {
    case: 'a picture that cannot be read keeps the name change',
    name: 'Ada King',
    code: 'USD',
    picture: unreadable,
    row: { full_name: 'Ada King', currency_locale: 'en_US', avatar: false },
    bar: 'Failed to upload avatar: file vanished',
  },
])('$case', async ({ name, code, picture, row, bar }) => {
  const { userId, auth, theme } = await signedIn(true);
  const plan = planProfileChanges(name, currency(code), auth.userProfile);

  const result = await saveProfileChanges({ auth, theme }, plan, picture ? picture() : null);

  expect(saveBar(result).text).toBe(bar);
  const stored = await profileRow(userId);
  expect(stored.full_name).toBe(row.full_name);
  expect(stored.currency_locale).toBe(row.currency_locale);
  expect(stored.avatar_url !== null).toBe(row.avatar);
  // The amount and the euro sign are joined by a no-break space; an ordinary space would fail this
  // exact comparison.
  expect(theme.currencyFormat.format(1234.5)).toBe(
    row.currency_locale === 'de_DE' ? '1.234,50\u00a0€' : '$1,234.50',
  );
  expect(auth.userProfile?.fullName).toBe(row.full_name);
});

test('saving with nothing changed sends nothing and says so', async () => {
  const { auth, theme } = await signedIn(true);
  const plan = planProfileChanges('Ada Lovelace  ', currency('USD'), auth.userProfile);
  // Counted after sign-up and profile loading, which send requests of their own, so the difference
  // belongs to the save alone.
  const sentBefore = backend.requests.length;

  const result = await saveProfileChanges({ auth, theme }, plan, null);

  expect(backend.requests.length).toBe(sentBefore);
  expect(saveBar(result)).toEqual({ text: 'No changes detected.', tone: 'info', closes: true });
});

test('changing only the currency of a profile without one marks it as chosen', async () => {
  const { userId, auth, theme } = await signedIn(false);
  const plan = planProfileChanges('Ada Lovelace', currency('JPY'), auth.userProfile);

  expect(await saveProfileChanges({ auth, theme }, plan, null)).toEqual({
    outcome: 'saved',
    message: null,
  });
  // Compares the whole row: the flag turns from false to true, while the name and the empty avatar
  // stay as they were.
  expect(await profileRow(userId)).toEqual({
    full_name: 'Ada Lovelace',
    avatar_url: null,
    currency_locale: 'ja_JP',
    currency_symbol: '¥',
    has_set_currency: true,
  });
  // Yen are shown without decimals, so 1234.5 is rounded to 1,235.
  expect(theme.currencyFormat.format(1234.5)).toBe('¥1,235');
});

test('a refused profile update stops before the picture is uploaded', async () => {
  const { auth, theme } = await signedIn(true);
  const plan = planProfileChanges('Ada King', currency('USD'), auth.userProfile);
  // Signing out after the plan is made leaves a valid name change that the auth store then
  // refuses.
  await auth.setCurrentUser(null);
  const sentBefore = backend.requests.length;

  const result = await saveProfileChanges({ auth, theme }, plan, png());

  expect(result).toEqual({ outcome: 'detailsFailed', message: 'Not logged in' });
  expect(saveBar(result)).toEqual({ text: 'Not logged in', tone: 'error', closes: false });
  // An equal count shows that neither the details nor the picture went out.
  expect(backend.requests.length).toBe(sentBefore);
});
