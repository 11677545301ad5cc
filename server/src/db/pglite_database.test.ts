import { deadDatabaseCode, openPglite } from './pglite_database';

// JSON this deep overruns the embedded engine's stack: the WebAssembly instance traps, and
// its memory is unusable from then on. The HTTP layer never lets such a value through.
const tooDeep = '{"a":'.repeat(1500) + '1' + '}'.repeat(1500);

test('a failed engine is reported once, then every call is refused at once', async () => {
  const failures: Error[] = [];
  const db = await openPglite({ onFatal: (error) => failures.push(error) });
  await expect(db.query('select $1::jsonb as value', [tooDeep])).rejects.toMatchObject({
    code: deadDatabaseCode,
  });
  expect(failures).toHaveLength(1);
  await expect(db.query('select 1')).rejects.toMatchObject({ code: deadDatabaseCode });
  await expect(db.transaction((tx) => tx.query('select 1'))).rejects.toMatchObject({
    code: deadDatabaseCode,
  });
  expect(failures).toHaveLength(1);
  await expect(db.close()).resolves.toBeUndefined();
}, 30_000);
