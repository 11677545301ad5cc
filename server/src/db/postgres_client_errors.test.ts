import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { openPostgres } from './postgres_database';
import { openTestDatabase } from './test_database';

// A failure of one connection to PostgreSQL fails the request on it and nothing else: the
// process, and every other connection, go on.

const onServer = process.env.TEST_DATABASE_URL !== undefined;
const serverTest = onServer ? test : test.skip;

serverTest('a connection terminated inside a transaction fails that transaction only', async () => {
  const db = await openTestDatabase();
  try {
    await expect(
      db.transaction(async (tx) => {
        await tx.query('select pg_terminate_backend(pg_backend_pid())');
      }),
    ).rejects.toMatchObject({ code: '57P01' });
    // The lost connection reports its end a moment later; the process outlives it.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(db.transaction((tx) => tx.query('select 1 as one'))).resolves.toMatchObject({
      rows: [{ one: 1 }],
    });
  } finally {
    await db.close();
  }
});

// A server that lets every client in, then answers its first query with a row description
// that ends before its first field: the driver's parser throws while reading it.
function startGarbledServer(): Promise<Server> {
  const startupDone = Buffer.from([
    ...[0x52, 0, 0, 0, 8, 0, 0, 0, 0], // AuthenticationOk
    ...[0x5a, 0, 0, 0, 5, 0x49], // ReadyForQuery (idle)
  ]);
  const garbled = Buffer.from([0x54, 0, 0, 0, 6, 0, 1]); // RowDescription: 1 field, no bytes
  const server = createServer((socket: Socket) => {
    let started = false;
    socket.on('data', () => {
      socket.write(started ? garbled : startupDone);
      started = true;
    });
    socket.on('error', () => undefined);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test('a reply the driver cannot parse fails that query, not the process', async () => {
  const server = await startGarbledServer();
  const { port } = server.address() as AddressInfo;
  const db = openPostgres(`postgresql://nobody@127.0.0.1:${port}/none`);
  try {
    await expect(db.query('select 1')).rejects.toThrow(RangeError.name);
    await expect(db.transaction((tx) => tx.query('select 1'))).rejects.toThrow();
  } finally {
    await db.close();
    server.close();
  }
});
