/**
 * A local stand-in for the two video services, answering in their shapes from the sample data under
 * fixtures/: "youtube/v3/search" and "youtube/v3/videos" of the Data API, and the suggestion endpoint's
 * "complete/search"; and for the embedded player's script, "iframe_api" (see standin_iframe_api.ts; the
 * videos listed as unplayable in fixtures/player.json fail with error 150). It listens on 127.0.0.1 only and
 * sends CORS headers, so the web build can call it.
 *
 * It also serves "contact", a small page in place of the makers' contact page.
 *
 * Queries: "music" walks three linked pages, "error" answers with the API's quota error, any other query
 * walks two pages of other sample results. Suggestions are the sample texts that start with (or else
 * contain) the typed text.
 *
 *   npx tsx e2e/standin_server.ts --port 8787
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { crc32 } from '../src/store/crc32';
import { iframeApiScript } from './standin_iframe_api';

export interface Standin {
  /** "http://127.0.0.1:PORT/": the root for both services. */
  readonly url: string;
  /** How many "youtube/v3/search" requests it has answered. */
  readonly searchRequests: number;
  /** Answers every search from now on with this failure; undefined goes back to the sample data. */
  failSearches(failure: SearchFailureMode | undefined): void;
  close(): Promise<void>;
}

/**
 * "quota": the API's quota error (403, reason "quotaExceeded"); "unavailable": a 503 with a page of HTML;
 * "portal": a 200 with a public network's sign-in page, as such a network sends for any address; "pageToken":
 * every page after the first refused as an invalid page token (400), first pages answered as usual.
 */
export type SearchFailureMode = 'quota' | 'unavailable' | 'portal' | 'pageToken';

interface Behaviour {
  searchRequests: number;
  failure: SearchFailureMode | undefined;
}

const FIXTURES = path.join(__dirname, 'fixtures');
const TOKEN_FORM = /^[a-z0-9-]{1,40}$/;
const MAX_SUGGESTIONS = 10;

interface Fixtures {
  /** Search fixture name by lower-cased query; "*" for any other query. */
  readonly queries: Readonly<Record<string, string>>;
  /** Raw text of each search page, by name (which is also its page token). */
  readonly pages: ReadonlyMap<string, string>;
  /** ISO-8601 length of each known video. */
  readonly lengths: Readonly<Record<string, string>>;
  readonly suggestions: readonly string[];
  /** The player script, with the unplayable videos written in. */
  readonly iframeApi: string;
}

/** The path of the stand-in's IFrame API script, under the stand-in's root. */
export const IFRAME_API_PATH = 'iframe_api';

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES, file), 'utf8')) as T;
}

function loadFixtures(): Fixtures {
  const pages = new Map<string, string>();
  for (const file of fs.readdirSync(path.join(FIXTURES, 'search'))) {
    if (file.endsWith('.json') && file !== 'queries.json') {
      pages.set(file.slice(0, -'.json'.length), fs.readFileSync(path.join(FIXTURES, 'search', file), 'utf8'));
    }
  }
  return {
    queries: readJson('search/queries.json'),
    pages,
    lengths: readJson('videos.json'),
    suggestions: readJson('suggestions.json'),
    iframeApi: iframeApiScript(readJson<{ unplayable: string[] }>('player.json').unplayable),
  };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-allow-headers': 'Accept, Content-Type, X-Goog-Api-Key',
  'access-control-max-age': '600',
};

export interface StandinOptions {
  /** Answers the requests it picks without CORS headers, as a service that does not let the page in. */
  readonly withoutCors?: (request: http.IncomingMessage) => boolean;
}

/** The answers that go out without CORS headers. */
const withoutCorsHeaders = new WeakSet<http.ServerResponse>();

function send(response: http.ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, { ...corsHeaders(response), 'content-type': type, 'cache-control': 'no-store' });
  response.end(body);
}

function corsHeaders(response: http.ServerResponse): Record<string, string> {
  return withoutCorsHeaders.has(response) ? {} : CORS;
}

function sendJson(response: http.ServerResponse, status: number, body: string): void {
  send(response, status, 'application/json; charset=UTF-8', body);
}

function apiError(response: http.ServerResponse, status: number, reason: string, message: string): void {
  const error = { error: { code: status, message, errors: [{ message, domain: 'youtube.standin', reason }] } };
  sendJson(response, status, JSON.stringify(error, null, 2));
}

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The contact page of demo and test builds: says what it stands in for and offers nothing to send. */
export const CONTACT_PAGE_TITLE = 'Contact Vantorel (stand-in)';
const CONTACT_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<title>${CONTACT_PAGE_TITLE}</title></head>` +
  '<body style="font-family: sans-serif; margin: 2em; line-height: 1.5">' +
  `<h1>${CONTACT_PAGE_TITLE}</h1>` +
  '<p>This page stands in for the makers\' contact page in demo and test builds. Nothing here is sent anywhere.</p>' +
  '</body></html>';

const SVG_COLOURS = ['#5b8def', '#e0795b', '#59b38a', '#b36bd6', '#d6b043', '#4fb0c6'];

// The sample answers name PNG pictures; playlists saved from older ones still ask for these.
function thumbnailSvg(id: string, size: string): string {
  const [width, height] = size === 'high' ? [480, 360] : size === 'medium' ? [320, 180] : [120, 90];
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const colour = SVG_COLOURS[hash % SVG_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(height / 7)}" ` +
    `text-anchor="middle" dominant-baseline="middle">${xmlEscape(id)}</text></svg>`
  );
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The picture of a thumbnail as the video service sends it, a raster image the browser decodes off its main
 * thread: one colour, as the SVG's, without the id.
 */
function thumbnailPng(id: string, size: string): Buffer {
  const [width, height] = size === 'high' ? [480, 360] : size === 'medium' ? [320, 180] : [120, 90];
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const rgb = Buffer.from(SVG_COLOURS[hash % SVG_COLOURS.length].slice(1), 'hex');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) rgb.copy(row, 1 + x * 3);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', Buffer.alloc(0))]);
}

function handle(
  fixtures: Fixtures,
  behaviour: Behaviour,
  root: () => string,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): void {
  if (request.method === 'OPTIONS') {
    response.writeHead(204, corsHeaders(response));
    response.end();
    return;
  }
  const url = new URL(request.url ?? '/', 'http://standin.invalid');
  const query = url.searchParams;
  if (request.method !== 'GET') {
    send(response, 405, 'text/plain; charset=UTF-8', 'only GET\n');
    return;
  }

  if (url.pathname === '/youtube/v3/search' || url.pathname === '/youtube/v3/videos') {
    // The key comes in its header, or in the address for a build that sends it there.
    if (!query.get('key') && !request.headers['x-goog-api-key']) {
      apiError(response, 403, 'forbidden', 'The request is missing a valid API key.');
      return;
    }
  }

  switch (url.pathname) {
    case '/youtube/v3/search': {
      behaviour.searchRequests += 1;
      if (behaviour.failure === 'unavailable') {
        send(response, 503, 'text/html; charset=UTF-8', '<html><body><h1>503 Service Unavailable</h1></body></html>');
        return;
      }
      if (behaviour.failure === 'portal') {
        send(response, 200, 'text/html; charset=UTF-8', '<html><body><h1>Sign in to the network</h1></body></html>');
        return;
      }
      if (behaviour.failure === 'quota') {
        sendJson(response, 403, fixtures.pages.get('error') ?? '');
        return;
      }
      const token = query.get('pageToken');
      let name: string | undefined;
      if (token) {
        name = TOKEN_FORM.test(token) && fixtures.pages.has(token) && behaviour.failure !== 'pageToken' ? token : undefined;
        if (name === undefined) {
          apiError(response, 400, 'invalidPageToken', 'The request specifies an invalid page token.');
          return;
        }
      } else {
        const q = (query.get('q') ?? '').trim().toLowerCase();
        name = fixtures.queries[q] ?? fixtures.queries['*'];
      }
      const body = (fixtures.pages.get(name) ?? '').replaceAll('{{root}}', root());
      const failing = 'error' in (JSON.parse(body) as object);
      sendJson(response, failing ? 403 : 200, body);
      return;
    }
    case '/youtube/v3/videos': {
      const ids = (query.get('id') ?? '').split(',').filter((id) => id !== '');
      const items = ids
        .filter((id) => Object.prototype.hasOwnProperty.call(fixtures.lengths, id))
        .map((id) => ({
          kind: 'youtube#video',
          etag: `standin-${id}`,
          id,
          contentDetails: { duration: fixtures.lengths[id], dimension: '2d', definition: 'hd', caption: 'false' },
        }));
      const body = {
        kind: 'youtube#videoListResponse',
        etag: 'standin-videos',
        items,
        pageInfo: { totalResults: items.length, resultsPerPage: items.length },
      };
      sendJson(response, 200, JSON.stringify(body, null, 2));
      return;
    }
    case '/complete/search': {
      const typed = (query.get('q') ?? '').trim().toLowerCase();
      const starting = fixtures.suggestions.filter((s) => s.toLowerCase().startsWith(typed));
      const found = starting.length > 0 ? starting : fixtures.suggestions.filter((s) => s.toLowerCase().includes(typed));
      const body =
        '<?xml version="1.0"?><toplevel>' +
        found
          .slice(0, MAX_SUGGESTIONS)
          .map((s) => `<CompleteSuggestion><suggestion data="${xmlEscape(s)}"/></CompleteSuggestion>`)
          .join('') +
        '</toplevel>';
      send(response, 200, 'text/xml; charset=UTF-8', body);
      return;
    }
    case `/${IFRAME_API_PATH}`:
      send(response, 200, 'text/javascript; charset=UTF-8', fixtures.iframeApi);
      return;
    case '/contact':
      send(response, 200, 'text/html; charset=UTF-8', CONTACT_PAGE);
      return;
    default: {
      const thumb = /^\/thumbs\/([A-Za-z0-9_-]{1,40})\/(default|medium|high)\.(svg|png)$/.exec(url.pathname);
      if (thumb?.[3] === 'svg') {
        send(response, 200, 'image/svg+xml', thumbnailSvg(thumb[1], thumb[2]));
        return;
      }
      if (thumb) {
        // Kept by the browser as the service's are: a row drawn again shows its picture without asking anew.
        response.writeHead(200, { ...corsHeaders(response), 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
        response.end(thumbnailPng(thumb[1], thumb[2]));
        return;
      }
      apiError(response, 404, 'notFound', `The stand-in has nothing at ${url.pathname}.`);
    }
  }
}

/** Starts the stand-in on 127.0.0.1 at `port` (0: any free port). */
export async function startStandin(port = 0, options: StandinOptions = {}): Promise<Standin> {
  const fixtures = loadFixtures();
  const behaviour: Behaviour = { searchRequests: 0, failure: undefined };
  let url = '';
  const server = http.createServer((request, response) => {
    if (options.withoutCors?.(request)) withoutCorsHeaders.add(response);
    try {
      handle(fixtures, behaviour, () => url, request, response);
    } catch (error) {
      console.error('stand-in failed to answer', request.url, error);
      if (!response.headersSent) send(response, 500, 'text/plain; charset=UTF-8', 'stand-in failure\n');
      else response.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    get searchRequests() {
      return behaviour.searchRequests;
    },
    failSearches: (failure) => {
      behaviour.failure = failure;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** "--port N" from a command line, or `fallback`. */
export function portArgument(args: readonly string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} needs a port number from 0 to 65535, not "${args[at + 1] ?? ''}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const standin = await startStandin(portArgument(process.argv.slice(2), '--port', 8787));
  console.log(`Stand-in for the video services at ${standin.url} (sample data, not YouTube's). Ctrl+C stops it.`);
  const stop = (): void => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
