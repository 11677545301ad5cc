/*
 * Signs up users on a test backend and writes texts of the greatest allowed length through its
 * client, then compares what the backend returns with what was sent. It also checks that an
 * overlong name given at sign-up is cut instead of refused.
 */
import { startTestBackend, type TestBackend } from '../testing';

// Each stored text takes exactly its limit (counted in characters, not bytes); one more is
// refused (the table of bad input holds those cases).

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

// The optional call keeps a failed start from causing a second error here.
afterAll(() => backend?.close());

/**
 * The client reports a refusal in its result instead of throwing, so without this a rejected write
 * would pass unnoticed.
 */
async function must<T>(
  query: PromiseLike<{ data: T | null; error: { message: string } | null }>,
): Promise<T> {
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data as T;
}

test('every text at its limit is stored whole', async () => {
  const { client, userId } = await backend.signUpUser();
  // The euro sign takes three bytes in UTF-8, so 100 of them are 300 bytes and would fail a limit
  // counted in bytes.
  const wide = (n: number) => '€'.repeat(n);
  const account = await must<{ id: string; name: string }>(
    client
      .from('accounts')
      .insert({ user_id: userId, name: wide(100), icon_key: 'k'.repeat(100), initial_balance: 0 })
      .select()
      .single(),
  );
  const category = await must<{ id: string }>(
    client
      .from('categories')
      .insert({ user_id: userId, name: wide(100), icon_key: 'k'.repeat(100), type: 'expense' })
      .select()
      .single(),
  );
  // Each emoji is one character but two UTF-16 units: JavaScript gives this text a length of 1000,
  // yet it must fit a limit of 500.
  const entry = await must<{ description: string }>(
    client
      .from('transactions')
      .insert({
        user_id: userId,
        account_id: account.id,
        category_id: category.id,
        type: 'expense',
        amount: 1,
        transaction_date: '2025-03-04',
        description: '😀'.repeat(500),
      })
      .select()
      .single(),
  );
  const goal = await must<{ name: string }>(
    client
      .from('goals')
      .insert({ user_id: userId, name: wide(100), target_amount: 10 })
      .select()
      .single(),
  );
  // The profile already exists from sign-up, so it is updated, not inserted.
  const profile = await must<Record<string, string>>(
    client
      .from('profiles')
      .update({
        full_name: wide(100),
        avatar_url: 'u'.repeat(2048),
        currency_locale: 'l'.repeat(35),
        currency_symbol: wide(8),
      })
      .eq('id', userId)
      .select()
      .single(),
  );
  expect(account.name).toBe(wide(100));
  expect(entry.description).toBe('😀'.repeat(500));
  expect(goal.name).toBe(wide(100));
  expect(profile).toMatchObject({ full_name: wide(100), currency_symbol: wide(8) });
});

test('a sign-up with a longer full name gets a profile with its first 100 characters', async () => {
  // Within the auth service's metadata limit, beyond the profile's.
  const { client, userId } = await backend.signUpUser(undefined, undefined, 'n'.repeat(150));
  const profile = await must<{ full_name: string }>(
    client.from('profiles').select('full_name').eq('id', userId).single(),
  );
  // Of the 150 characters the first 100 are kept and the sign-up itself succeeds.
  expect(profile.full_name).toBe('n'.repeat(100));
});
