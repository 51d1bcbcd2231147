/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from './static_server';

/**
 * Holds the served `build` folder and, beside it, a file that must never be answered.
 */
let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const build = path.join(dir, 'build');
  fs.mkdirSync(path.join(build, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(build, 'index.html'), '<p>app</p>');
  fs.writeFileSync(path.join(build, '_expo', 'static', 'app.js'), 'run();');
  // One level above the served root, exactly where a single ".." too many would land.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
  server = await serveStatic(build);
});

afterAll(async () => {
  // Closed first, so nothing is being served from the folder while it is deleted.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A GET with the path sent as written: fetch would normalise "..". */
function get(rawPath: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: server.port, path: rawPath }, (response) => {
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks stays whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }));
    });
    request.on('error', reject);
  });
}

// "/_expo" is a folder, not a file, so it gets the app's page. URL parsing already folds "%2e%2e"
// away, but leaves "%2f" alone: "/x/..%2f..%2fsecret.txt" becomes a climbing path only after
// decoding, and the check against the root stops it. The last path is broken percent-encoding,
// which cannot be decoded, hence 400.
test.each([
  ['/', 200, 'text/html; charset=UTF-8', '<p>app</p>'],
  ['/_expo/static/app.js', 200, 'text/javascript; charset=UTF-8', 'run();'],
  ['/_expo/static/app.js?v=2', 200, 'text/javascript; charset=UTF-8', 'run();'],
  ['/playlist/42', 200, 'text/html; charset=UTF-8', '<p>app</p>'],
  ['/_expo', 200, 'text/html; charset=UTF-8', '<p>app</p>'],
  ['/../secret.txt', 200, 'text/html; charset=UTF-8', '<p>app</p>'],
  ['/%2e%2e/secret.txt', 200, 'text/html; charset=UTF-8', '<p>app</p>'],
  ['/x/..%2f..%2fsecret.txt', 200, 'text/html; charset=UTF-8', '<p>app</p>'],
  ['/%E0%A4%A', 400, 'text/plain; charset=UTF-8', 'bad path\n'],
])('GET %s answers %i %s', async (rawPath, status, type, body) => {
  expect(await get(rawPath)).toEqual({ status, type, body });
});

test('a folder without index.html is refused at start', async () => {
  // `dir` has its index.html one level down, in `build`. The refusal comes before a server is
  // created, so there is nothing to close.
  await expect(serveStatic(dir)).rejects.toThrow(/index\.html is missing/);
});
