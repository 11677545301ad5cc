// node:http in front of the web-standard handler.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLogger } from '../logger';
import type { BackendHandler } from './backend_handler';
import { requestBody, type RequestBody } from './request_body_stream';

const log = createLogger('Backend');

// Connections waiting to be accepted while the process is busy: a burst of new clients queues
// here instead of being refused (Linux caps it at net.core.somaxconn, 4096 by default).
const LISTEN_BACKLOG = 4096;
/** How long the server keeps a connection no request uses. */
const IDLE_CONNECTION_MS = 65_000;

export type HttpServer = { url: string; port: number; server: Server; close(): Promise<void> };

function toRequest(req: IncomingMessage, base: string, body: RequestBody | null): Request {
  const headers = new Headers();
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.append(req.rawHeaders[i], req.rawHeaders[i + 1]);
  }
  // Joined as text, not resolved: "//x" must stay a path, never become a host.
  return new Request(base + (req.url ?? '/'), {
    method: req.method ?? 'GET',
    headers,
    body: body?.stream,
    duplex: 'half',
  } as RequestInit);
}

function hasBody(req: IncomingMessage): boolean {
  return req.method !== 'GET' && req.method !== 'HEAD';
}

async function writeResponse(
  res: ServerResponse,
  response: Response,
  req: IncomingMessage,
  body: RequestBody | null,
) {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  // A body left unread (too large) is drained rather than cut off: closing a socket with
  // unread bytes resets it, and the client would lose this answer while still sending.
  body?.drain();
  res.writeHead(response.status, headers);
  if (response.body && req.method !== 'HEAD') {
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      res.write(chunk);
    }
  }
  res.end();
}

export function startHttpServer(
  handler: BackendHandler,
  options: { host: string; port: number },
): Promise<HttpServer> {
  // The handler reads only the path and query of the URL.
  const base = 'http://localhost';
  const server = createServer((req, res) => {
    let request: Request;
    const body = hasBody(req) ? requestBody(req) : null;
    try {
      request = toRequest(req, base, body);
    } catch {
      body?.drain();
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'Bad request' }));
      return;
    }
    handler(request)
      .then((response) => writeResponse(res, response, req, body))
      .catch((error: unknown) => {
        log.debug(`response failed: ${String(error)}`);
        res.destroy();
      });
  });
  // Idle connections stay open longer than a client keeps them (Node's agent drops its idle
  // sockets after 5 s, as the server did): when the server closes first, a request the client
  // sends on that socket at the same moment ends in "socket hang up".
  server.keepAliveTimeout = IDLE_CONNECTION_MS;
  server.headersTimeout = IDLE_CONNECTION_MS + 1_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: options.port, host: options.host, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      resolve({
        url: `http://${host}:${port}`,
        port,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
