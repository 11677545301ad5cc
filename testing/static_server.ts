// Serves the web export; unknown paths fall back to index.html so route URLs load the app.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export function serveStatic(root: string, port: number): Promise<http.Server> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The leading dot makes the path relative; without it path.resolve would take '/a.js' as
    // absolute and drop base.
    let file = path.resolve(base, '.' + urlPath);
    // The separator keeps siblings out: with base /srv/web, /srv/web2/a.js does not match. A
    // request for '/' resolves to base itself, so it gets index.html here too.
    if (!file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
    try {
      if (!statSync(file).isFile()) file = path.join(base, 'index.html');
    } catch {
      file = path.join(base, 'index.html');
    }
    // The type is looked up after the fallback, so a route with no file, such as /food, goes out
    // as text/html with status 200.
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
