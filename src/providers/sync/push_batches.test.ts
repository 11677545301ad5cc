/*
 * Feeds short queues to cutBatches and compares the ids in each resulting batch with the expected
 * cut. The helpers build one write each, so a queue reads as a list of ids. A final check on the
 * sequence numbers covers what ids alone cannot show when one id occurs twice.
 */
import { deleteWrite, insertWrite, type PendingWrite } from './pending_write';
import { cutBatches } from './push_batches';

/**
 * Keys given in `extra` change the row's key set, which is what splits a batch: a null description
 * still counts as a key.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, user_id: 'u', ...extra });
const ins = (id: string, table: 'accounts' | 'transactions' = 'transactions') =>
  insertWrite(table, row(id));
const edit = (id: string): PendingWrite => ({
  kind: 'edit',
  table: 'transactions',
  id,
  fields: { amount: 1 },
});
const del = (id: string) => deleteWrite('transactions', id);

test.each([
  {
    name: 'a run of inserts into one table is one batch',
    queue: [ins('a'), ins('b'), ins('c')],
    cut: [['a', 'b', 'c']],
  },
  {
    name: 'a batch holds at most the batch size',
    queue: [ins('a'), ins('b'), ins('c')],
    size: 2,
    cut: [['a', 'b'], ['c']],
  },
  {
    name: 'another table starts a batch',
    queue: [ins('a', 'accounts'), ins('b'), ins('c', 'accounts')],
    cut: [['a'], ['b'], ['c']],
  },
  {
    name: 'each edit goes alone, in its place',
    queue: [ins('a'), edit('a'), edit('b'), ins('c')],
    cut: [['a'], ['a'], ['b'], ['c']],
  },
  {
    name: 'a run of deletes is one batch',
    queue: [del('a'), del('b'), ins('c')],
    cut: [['a', 'b'], ['c']],
  },
  { name: 'one id twice never shares a batch', queue: [del('a'), del('a')], cut: [['a'], ['a']] },
  {
    name: 'inserts with other keys start a batch',
    queue: [ins('a'), insertWrite('transactions', row('b', { description: null })), ins('c')],
    cut: [['a'], ['b'], ['c']],
  },
])('$name', ({ queue, size, cut }) => {
  const entries = queue.map((write, i) => ({ seq: i + 1, write }));
  // Cases without a size pass undefined here, so the default of PUSH_BATCH_SIZE applies and their
  // cuts come from the other conditions.
  const batches = cutBatches(entries, size);
  expect(batches.map((b) => b.entries.map((e) => e.write.id))).toEqual(cut);
  // Nothing reordered: the sequence numbers read in order across the batches.
  expect(batches.flatMap((b) => b.entries.map((e) => e.seq))).toEqual(entries.map((e) => e.seq));
});
