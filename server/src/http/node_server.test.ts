/*
 * Runs the backend on a loopback port and posts bodies past its size limits, to check that a
 * client still reads the 413 while it is sending. One sign-up over fetch fills the shared token
 * and user id, and the later requests reuse them. Those go out on raw sockets through `send`,
 * which resolves once the answer is complete and the body has been written. Setup must finish
 * first, because the port, token and avatar path come from it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../db/database';
import { openTestDatabase } from '../db/test_database';
import { createBackendHandler } from './backend_handler';
import { type HttpServer, startHttpServer } from './node_server';

// The backend behind real sockets: what a client sees of the connection, not only the answer.

let db: Database;
let server: HttpServer;
let storageDir: string;
let handler: ReturnType<typeof createBackendHandler> | undefined;
const anonKey = 'node-server-test-key';
let token: string;
let userId: string;

beforeAll(async () => {
  db = await openTestDatabase();
  storageDir = await mkdtemp(join(tmpdir(), 'node-server-storage-'));
  handler = createBackendHandler({
    db,
    jwtSecret: randomBytes(32).toString('hex'),
    anonKey,
    storageDir,
  });
  // Port 0 lets the system pick a free port; `server.url` and `server.port` then hold the real
  // one.
  server = await startHttpServer(handler, { host: '127.0.0.1', port: 0 });
  const signUp = await fetch(`${server.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'sender@example.com', password: 'secret-password' }),
  });
  const session = (await signUp.json()) as { access_token: string; user: { id: string } };
  token = session.access_token;
  userId = session.user.id;
}, 60_000);

afterAll(async () => {
  // Closed from the outside in, so no request reaches a stopped handler or a closed database. The
  // optional calls cover a setup that failed halfway.
  await server?.close();
  await handler?.stop();
  await db?.close();
  if (storageDir) await rm(storageDir, { recursive: true, force: true });
});

// Written on a bare socket, so what the test sees is what the wire did. A write that fails
// (EPIPE, ECONNRESET) fails the whole request in most clients (fetch among them), even when
// the answer had already arrived: it counts as no answer.
type Answer = { status: number; body: string } | { error: string };

// Sends `size` bytes in 64 KiB pieces, declared up front or chunked, and reads the answer.
function send(path: string, size: number, declared: boolean): Promise<Answer> {
  // Never rejects: a socket failure resolves to `{ error }`, so the status assertion fails showing
  // that message. The first resolve wins, and later ones do nothing.
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    const head = [
      `POST ${path} HTTP/1.1`,
      'host: 127.0.0.1',
      `apikey: ${anonKey}`,
      `authorization: Bearer ${token}`,
      `content-type: ${path.startsWith('/storage/') ? 'image/png' : 'application/json'}`,
      declared ? `content-length: ${size}` : 'transfer-encoding: chunked',
    ];
    const received: Buffer[] = [];
    let sent = false;
    const answer = (): Answer | null => {
      // latin1 maps one byte to one character, so `body.length` can be compared with
      // content-length, which counts bytes.
      const text = Buffer.concat(received).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      if (split < 0) return null;
      const headers = text.slice(0, split);
      const body = text.slice(split + 4);
      const length = /\r\ncontent-length: *(\d+)/i.exec(headers);
      // Without a content-length the answer is taken as chunked, and the zero-size chunk marks its
      // end.
      const complete = length ? body.length >= Number(length[1]) : body.endsWith('0\r\n\r\n');
      if (!complete) return null;
      return { status: Number(text.split(' ')[1]), body };
    };
    const settle = () => {
      const done = answer();
      // An answer that comes early waits here until the body is written, so a reset during sending
      // still shows up as an error.
      if (done && sent) {
        socket.destroy();
        resolve(done);
      }
    };
    socket.on('data', (chunk: Buffer) => {
      received.push(chunk);
      settle();
    });
    socket.on('error', (error) => resolve({ error: error.message }));
    socket.on('close', () => resolve(answer() ?? { error: 'closed before the answer' }));
    socket.write(head.join('\r\n') + '\r\n\r\n');
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let left = size;
    const write = (): void => {
      while (left > 0) {
        const n = Math.min(left, piece.length);
        left -= n;
        const data = declared ? piece.subarray(0, n) : chunked(piece.subarray(0, n));
        // False means the socket's buffer is full. The loop stops and `drain` calls it again;
        // `left` lives outside, so it resumes where it stopped.
        if (!socket.write(data)) {
          socket.once('drain', write);
          return;
        }
      }
      // With a declared length this empty write serves only for its callback, which runs after the
      // pieces queued before it.
      socket.write(declared ? '' : '0\r\n\r\n', () => {
        sent = true;
        settle();
      });
    };
    write();
  });
}

/**
 * One chunk on the wire: size in hex, CRLF, data, CRLF. A full 65536-byte piece starts with
 * "10000".
 */
function chunked(data: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
}

const MiB = 1024 * 1024;

describe('a body over the limit gets its 413, never a broken connection', () => {
  test.each([
    ['a REST insert', '/rest/v1/accounts', 5 * MiB, true],
    ['a REST insert', '/rest/v1/accounts', 20 * MiB, true],
    ['a REST insert', '/rest/v1/accounts', 10 * MiB, false],
    ['a sign-up', '/auth/v1/signup', 10 * MiB, true],
    ['a sign-up', '/auth/v1/signup', 10 * MiB, false],
    ['an upload', 'AVATAR', 20 * MiB, true],
    ['an upload', 'AVATAR', 20 * MiB, false],
  ])('%s at %s, %s bytes, length declared: %s', async (_case, path, size, declared) => {
    // Several times over: the failure came with timing, about every other try.
    for (let i = 0; i < 4; i += 1) {
      // The table is built before the sign-up has run, so the user id can be put into the path
      // only here.
      const target =
        path === 'AVATAR' ? `/storage/v1/object/avatars/avatars/${userId}-1.png` : path;
      const answer = await send(target, size, declared);
      expect(answer).toMatchObject({ status: 413 });
    }
  });
});
