/*
 * Runs SQL against one migrated database shared by the tests below and checks how the database
 * itself treats recurring rules: who may see or name them, which values it refuses, how they sync
 * and what deletion does. Each test creates its own ledger, so tests stay apart by user although
 * they share tables. Writes go through queryAs as the ledger's user, and an expected refusal is
 * turned into its SQLSTATE so that it can be compared with a literal.
 */
import type { Database } from './database';
import { openTestDatabase } from './test_database';
import { balanceOf, createLedger, type Ledger, queryAs } from './test_users';

let db: Database;

beforeAll(async () => {
  db = await openTestDatabase();
}, 60_000);

afterAll(() => db.close());

type Pulled = { rows: { table: string; row: Record<string, unknown> }[]; cursor: number };

/**
 * Gives undefined when the work succeeds, so toBeUndefined() asserts that a write was accepted.
 */
async function sqlCode(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

/**
 * The defaults form a valid monthly expense rule. The fields are spread last, so a test can break
 * one column at a time, and an explicit null such as { category_id: null } replaces the default.
 * The owner is always the ledger's user and cannot be overridden here.
 */
async function insertRule(ledger: Ledger, fields: Record<string, unknown> = {}): Promise<string> {
  const row = {
    kind: 'expense',
    account_id: ledger.accountId,
    category_id: ledger.expenseId,
    to_account_id: null,
    amount: 12.5,
    frequency: 'monthly',
    start_date: '2027-01-31',
    ...fields,
  };
  const [inserted] = await queryAs<{ id: string }>(
    db,
    ledger.userId,
    `insert into recurring_rules (user_id, kind, account_id, category_id, to_account_id, amount,
                                  frequency, start_date)
     values ($1, $2, $3, $4, $5, $6, $7, $8) returning id`,
    [
      ledger.userId,
      row.kind,
      row.account_id,
      row.category_id,
      row.to_account_id,
      row.amount,
      row.frequency,
      row.start_date,
    ],
  );
  return inserted.id;
}

/**
 * On a repeated id the conflict clause skips the insert and returning yields no row, so the length
 * of the result tells whether the entry was stored.
 */
function insertOccurrence(ledger: Ledger, id: string, ruleId: string, amount = 12.5) {
  return queryAs<{ id: string }>(
    db,
    ledger.userId,
    `insert into transactions (id, user_id, account_id, category_id, type, amount,
                               transaction_date, recurring_rule_id)
     values ($1, $2, $3, $4, 'expense', $5, '2027-01-31', $6)
     on conflict (id) do nothing returning id`,
    [id, ledger.userId, ledger.accountId, ledger.expenseId, amount, ruleId],
  );
}

test('a rule is its owner’s alone: others neither see it nor name it', async () => {
  const alice = await createLedger(db);
  const bob = await createLedger(db);
  const rule = await insertRule(alice);
  expect(await queryAs(db, bob.userId, 'select id from recurring_rules')).toEqual([]);
  // Bob naming Alice's account or category, or making an entry of her rule, is refused.
  expect(await sqlCode(insertRule(bob, { account_id: alice.accountId }))).toBe('23503');
  expect(await sqlCode(insertRule(bob, { category_id: alice.expenseId }))).toBe('23503');
  // Account and category are Bob's own here, so the foreign key error can only come from the rule
  // he names.
  expect(await sqlCode(insertOccurrence(bob, crypto.randomUUID(), rule))).toBe('23503');
  // Written out in full because insertRule always stores the acting user as owner. Here Bob acts
  // but the row claims to be Alice's, and 42501 (insufficient privilege) shows that the refusal
  // concerns ownership, not a missing reference.
  expect(
    await sqlCode(
      queryAs(
        db,
        bob.userId,
        `insert into recurring_rules (user_id, kind, account_id, category_id, amount, frequency,
                                      start_date)
         values ($1, 'expense', $2, $3, 1, 'daily', '2027-01-01')`,
        [alice.userId, alice.accountId, alice.expenseId],
      ),
    ),
  ).toBe('42501');
});

// Each case overrides the valid defaults of insertRule, and 23514 is the code of a violated check
// constraint.
test.each<[string, Record<string, unknown>]>([
  ['an expense rule without a category', { category_id: null }],
  ['a transfer with a category', { kind: 'transfer' }],
  ['a zero amount', { amount: 0 }],
  ['an unknown frequency', { frequency: 'hourly' }],
])('refuses %s', async (_name, fields) => {
  const ledger = await createLedger(db);
  expect(await sqlCode(insertRule(ledger, fields))).toBe('23514');
});

test('an entry made twice by its id is stored once and moves the balance once', async () => {
  const ledger = await createLedger(db, 100);
  const rule = await insertRule(ledger);
  const id = crypto.randomUUID();
  expect(await insertOccurrence(ledger, id, rule)).toHaveLength(1);
  expect(await insertOccurrence(ledger, id, rule)).toHaveLength(0);
  // 100 - 12.5 = 87.5; had the repeated insert moved the balance again, it would be 75.
  expect(await balanceOf(db, ledger.accountId)).toBe(87.5);
});

test('rules sync like the other tables: versions, tombstones and the pull', async () => {
  const ledger = await createLedger(db);
  const rule = await insertRule(ledger);
  const [page] = await queryAs<{ page: Pulled }>(db, ledger.userId, 'select sync_pull(0) as page');
  const pulled = page.page.rows.filter((r) => r.table === 'recurring_rules');
  expect(pulled.map((r) => r.row.id)).toEqual([rule]);
  // Taken before the updates below, so the second pull returns only what changed after the insert.
  const since = page.page.cursor;

  await queryAs(db, ledger.userId, 'update recurring_rules set paused = true where id = $1', [
    rule,
  ]);
  await queryAs(db, ledger.userId, 'update recurring_rules set deleted_at = now() where id = $1', [
    rule,
  ]);
  // A tombstone takes no edit.
  await queryAs(db, ledger.userId, 'update recurring_rules set paused = false where id = $1', [
    rule,
  ]);
  const [after] = await queryAs<{ page: Pulled }>(
    db,
    ledger.userId,
    'select sync_pull($1) as page',
    [since],
  );
  const rows = after.page.rows.filter((r) => r.table === 'recurring_rules');
  // The rule was written more than once since the cursor, yet it comes back as one row in its
  // latest state. It is still paused, because the update after the tombstone changed nothing.
  expect(rows).toHaveLength(1);
  expect(rows[0].row).toMatchObject({ id: rule, paused: true });
  expect(rows[0].row.deleted_at).not.toBeNull();
});

test('an account or category a live rule names is not deleted, and a deleted one is not named', async () => {
  const ledger = await createLedger(db);
  const rule = await insertRule(ledger);
  // Deletion is an ordinary update here, which a plain foreign key does not react to, so these
  // refusals have to be tested separately from a real delete. The table name is interpolated
  // because SQL parameters cannot stand for identifiers.
  const tombstone = (table: string, id: string) =>
    queryAs(db, ledger.userId, `update ${table} set deleted_at = now() where id = $1`, [id]);
  expect(await sqlCode(tombstone('accounts', ledger.accountId))).toBe('23503');
  expect(await sqlCode(tombstone('categories', ledger.expenseId))).toBe('23503');

  await tombstone('recurring_rules', rule);
  // The tombstoned rule still names the category but no longer holds it back.
  expect(await sqlCode(tombstone('categories', ledger.expenseId))).toBeUndefined();
  // The account is still live, so this refusal is due to the deleted category.
  expect(await sqlCode(insertRule(ledger))).toBe('23503');
});

test('past entries stay when their rule goes for good', async () => {
  const ledger = await createLedger(db, 100);
  const rule = await insertRule(ledger);
  const id = crypto.randomUUID();
  await insertOccurrence(ledger, id, rule);
  // A real delete, not a tombstone: the entry loses its reference but keeps its amount, so the
  // balance stays at 100 - 12.5 = 87.5.
  await queryAs(db, ledger.userId, 'delete from recurring_rules where id = $1', [rule]);
  const rows = await queryAs<{ recurring_rule_id: string | null }>(
    db,
    ledger.userId,
    'select recurring_rule_id from transactions where id = $1',
    [id],
  );
  expect(rows).toEqual([{ recurring_rule_id: null }]);
  expect(await balanceOf(db, ledger.accountId)).toBe(87.5);
});

test('an account goes for good once its rules are deleted, not before', async () => {
  const ledger = await createLedger(db, 0);
  const rule = await insertRule(ledger);
  const deleteAccount = () =>
    queryAs(db, ledger.userId, 'delete from accounts where id = $1', [ledger.accountId]);
  expect(await sqlCode(deleteAccount())).toBe('23503');
  await queryAs(db, ledger.userId, 'update recurring_rules set deleted_at = now() where id = $1', [
    rule,
  ]);
  expect(await sqlCode(deleteAccount())).toBeUndefined();
  // The tombstoned rule did not block the delete, and no rule row is left for this user to read.
  expect(await queryAs(db, ledger.userId, 'select id from recurring_rules')).toEqual([]);
});

test('deleting a category into another moves its live rules too', async () => {
  const ledger = await createLedger(db);
  const rule = await insertRule(ledger);
  const [other] = await queryAs<{ id: string }>(
    db,
    ledger.userId,
    `insert into categories (user_id, name, type) values ($1, 'Other', 'expense') returning id`,
    [ledger.userId],
  );
  // The first argument is the category that goes away, the second the one that takes over its
  // rules.
  await queryAs(db, ledger.userId, 'select merge_category($1, $2)', [ledger.expenseId, other.id]);
  const rows = await queryAs<{ category_id: string }>(
    db,
    ledger.userId,
    'select category_id from recurring_rules where id = $1',
    [rule],
  );
  expect(rows).toEqual([{ category_id: other.id }]);
});
