/*
 * Checks when a confirmed column mapping is offered again and when it is withheld. Each test opens
 * its own store in memory, saves through rememberMapping and reads back through recallMapping, so
 * nothing carries over between tests. The tables below are shared and only read.
 */
import { KeyValueKeys } from '../../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../../core/device/key_value_store';
import { TransactionType } from '../../models/transaction';
import { readCsv } from './csv_text';
import { guessMapping } from './import_mapping';
import { recallMapping, rememberMapping } from './import_mapping_memory';

const march = readCsv('Datum;Text;Betrag;Typ\n01.03.2025;Miete;950,00;Af\n');
/**
 * Same delimiter and header as `march` but other rows, so both give the same key; `other` differs
 * in both.
 */
const april = readCsv(
  'Datum;Text;Betrag;Typ\n01.04.2025;Miete;950,00;Af\n02.04.2025;Lohn;2000,00;Bij\n',
);
const other = readCsv('Date,Memo,Amount\n2025-04-01,Rent,-950.00\n');
const accounts = new Set(['giro']);

async function memory() {
  return KeyValueStore.open(memoryKeyValueBacking());
}

test('the mapping confirmed for a file is offered for the next file of its shape, to its user only', async () => {
  const store = await memory();
  const confirmed = {
    ...guessMapping(march, 'de-DE'),
    description: [1],
    fixedAccountId: 'giro',
    typeWords: { af: TransactionType.expense, bij: TransactionType.income },
  };
  await rememberMapping(store, 'user-1', march, confirmed);
  expect(recallMapping(store, 'user-1', april, accounts)).toEqual(confirmed);
  expect(recallMapping(store, 'user-2', april, accounts)).toBeNull();
  expect(recallMapping(store, 'user-1', other, accounts)).toBeNull();
  // The account it booked to is gone.
  expect(recallMapping(store, 'user-1', april, new Set())?.fixedAccountId).toBeNull();
});

test('a saved mapping that is broken or does not fit is not offered', async () => {
  const store = await memory();
  // The table has columns 0 to 3. Saving does not check the index; recalling does, and refuses the
  // mapping.
  await rememberMapping(store, 'user-1', march, { ...guessMapping(march, 'de-DE'), amount: 9 });
  expect(recallMapping(store, 'user-1', april, accounts)).toBeNull();
  // Text that does not parse counts as an empty store instead of throwing.
  await store.setString(KeyValueKeys.importMappings, '{not json');
  expect(recallMapping(store, 'user-1', april, accounts)).toBeNull();
});

test('the oldest kinds of file are forgotten first', async () => {
  const store = await memory();
  // One shape more than the 40 that are kept. The last argument gives each save its own time, so
  // "Memo 0" is the oldest and drops out at the 41st save.
  for (let i = 0; i < 41; i += 1) {
    const table = readCsv(`Date,Amount,Memo ${i}\n2025-04-01,-1.00,x\n`);
    await rememberMapping(store, 'user-1', table, guessMapping(table, 'en-US'), 1000 + i);
  }
  const first = readCsv('Date,Amount,Memo 0\n2025-04-01,-1.00,x\n');
  const last = readCsv('Date,Amount,Memo 40\n2025-04-01,-1.00,x\n');
  expect(recallMapping(store, 'user-1', first, accounts)).toBeNull();
  expect(recallMapping(store, 'user-1', last, accounts)).not.toBeNull();
});
