// node:http in front of the web-standard handler.
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { createLogger } from '../logger';
import type { BackendHandler } from './backend_handler';

const log = createLogger('Backend');

export type HttpServer = { url: string; port: number; server: Server; close(): Promise<void> };

/**
 * Wraps the Node request as a web Request, streaming the body rather than buffering it, so the
 * reader can stop early. Throws when the Request or Headers constructor rejects the input, which
 * the caller answers with 400.
 */
function toRequest(req: IncomingMessage, base: string): Request {
  const headers = new Headers();
  // rawHeaders alternates name and value, hence the step of two. Appending keeps repeated headers
  // instead of letting the last one win.
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.append(req.rawHeaders[i], req.rawHeaders[i + 1]);
  }
  const method = req.method ?? 'GET';
  // The Request constructor throws if a GET or HEAD carries a body.
  const hasBody = method !== 'GET' && method !== 'HEAD';
  // Joined as text, not resolved: "//x" must stay a path, never become a host.
  return new Request(base + (req.url ?? '/'), {
    method,
    headers,
    body: hasBody ? (Readable.toWeb(req) as unknown as ReadableStream<Uint8Array>) : undefined,
    duplex: 'half',
  } as RequestInit);
}

async function writeResponse(res: ServerResponse, response: Response, req: IncomingMessage) {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  // A body we stopped reading (too large) cannot be left on the connection.
  if (!req.complete) headers.connection = 'close';
  // The connection header has to be settled before this call, which sends the status and headers
  // off.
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
    // Conversion can fail on a method that Request forbids, such as TRACE; without this catch the
    // exception would escape the server's callback.
    let request: Request;
    try {
      request = toRequest(req, base);
    } catch {
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'Bad request' }));
      return;
    }
    handler(request)
      .then((response) => writeResponse(res, response, req))
      .catch((error: unknown) => {
        log.debug(`response failed: ${String(error)}`);
        // The status line may already be sent by now, so no error answer is possible; cutting the
        // connection shows the client that the response is incomplete.
        res.destroy();
      });
  });
  return new Promise((resolve, reject) => {
    // Rejects when listening fails, for example on a port in use; removed once the server is up.
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      // Read back from the socket because port 0 asks the system to pick a free one.
      const { port } = server.address() as AddressInfo;
      // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      resolve({
        url: `http://${host}:${port}`,
        port,
        server,
        close: () =>
          new Promise<void>((done) => {
            // close stops new connections but calls back only when existing ones end, so the next
            // line drops them rather than waiting for clients.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
