/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { inflateSync } from 'node:zlib';

import { secret } from '../src/config';
import { SuggestionClient } from '../src/clients/suggestion_client';
import type { VideoResult } from '../src/clients/video_result';
import { VideoSearchClient } from '../src/clients/video_search_client';
import { startStandin, type Standin } from './standin_server';

/**
 * The tests share this one server and client; clients made inside a test point at the same root.
 */
let standin: Standin;
let search: VideoSearchClient;

beforeAll(async () => {
  // Port 0 takes any free port, so the client can be built only after the start has settled and
  // `url` is known.
  standin = await startStandin(0);
  search = new VideoSearchClient({ apiKey: secret('standin-demo-key'), apiRoot: standin.url, timeoutMs: 5000 });
});
afterAll(() => standin.close());
beforeEach(() => {
  // Set before each test because `restoreAllMocks` puts the real `console.log` back after each
  // one.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Follows `nextPageToken` until a page comes without one, keeping results in page order. The first
 * request carries no token, hence the do loop, and a failed search rejects the whole walk. Ten
 * pages is the cap, so tokens that lead in a circle end in a wrong count, not a hang.
 */
async function walk(query: string): Promise<{ pages: number; results: VideoResult[] }> {
  const results: VideoResult[] = [];
  let token: string | undefined;
  let pages = 0;
  do {
    const page = await search.searchVideos(query, token);
    results.push(...page.results);
    token = page.nextPageToken;
    pages++;
  } while (token !== undefined && pages < 10);
  return { pages, results };
}

test('the "music" pages walk to a last page without a token, with every kind of sample', async () => {
  // The capital is deliberate work for the server, which trims and lower-cases a query before
  // looking it up.
  const { pages, results } = await walk('Music');
  expect(pages).toBe(3);
  expect(results).toHaveLength(25);
  // Distinct ids show that no page was served twice; the map below would silently merge
  // duplicates.
  expect(new Set(results.map((r) => r.id)).size).toBe(25);
  const byId = new Map(results.map((r) => [r.id, r]));
  expect(byId.get('smpl-vid-01')).toMatchObject({ kind: 'video', duration: '04:13' });
  expect(byId.get('smpl-vid-02')?.title).toBe('夜明けのメロディー（サンプル）');
  expect(byId.get('smpl-vid-06')?.duration).toBe(''); // a length of a day or more
  expect(byId.get('smpl-vid-12')?.duration).toBeUndefined(); // no length listed
  expect([byId.get('smpl-chn-01')?.kind, byId.get('smpl-chn-01')?.duration]).toEqual(['channel', undefined]);
  expect([byId.get('smpl-pl-01')?.kind, byId.get('smpl-pl-01')?.duration]).toEqual(['playlist', undefined]);
  // The port differs from run to run: the server writes its own root into the page text as it
  // answers. That root already ends in a slash.
  expect(byId.get('smpl-vid-01')?.defaultThumbnail.url).toBe(`${standin.url}thumbs/smpl-vid-01/default.png`);
});

test('any other query walks the other sample pages', async () => {
  // A query without an entry of its own falls back to the "*" entry of the fixtures.
  const { pages, results } = await walk('夜 ドライブ');
  expect([pages, results.length]).toEqual([2, 13]);
});

test('the "error" query fails with the API\'s message; an unknown page token fails too', async () => {
  // Given an Error, `toThrow` compares the whole message; given a string, as below, it looks for a
  // part of it.
  await expect(search.searchVideos('error')).rejects.toThrow(
    new Error('The request cannot be completed because you have exceeded your quota.'),
  );
  // The token has a permitted form, so it is refused for naming no page. A token is looked at
  // before the query, which is why "Music" does not help.
  await expect(search.searchVideos('Music', 'no-such-page')).rejects.toThrow('The request specifies an invalid page token.');
});

test('suggestions with entities come back as plain text', async () => {
  const suggestions = new SuggestionClient({ root: standin.url, timeoutMs: 5000 });
  // On the wire the first text is `rock &amp; roll` inside an XML attribute; the client has to
  // undo the escaping.
  await expect(suggestions.fetchCompletions('rock')).resolves.toEqual([
    'rock & roll',
    'rock "live" at the hall',
    'rock <3 ballads',
    'rock classics',
  ]);
  // Ten is the server's cap on suggestions.
  expect(await suggestions.fetchCompletions('music')).toHaveLength(10);
  await expect(suggestions.fetchCompletions('日本')).resolves.toEqual(['日本の音楽', '日本 ポップス']);
});

test('answers carry CORS headers and a preflight is answered', async () => {
  const answer = await fetch(`${standin.url}complete/search?output=toolbar&ds=yt&q=j`);
  expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  // Sent without a key: the server answers OPTIONS before it checks for one.
  const preflight = await fetch(`${standin.url}youtube/v3/search`, { method: 'OPTIONS' });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-headers')).toContain('Accept');
  expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Goog-Api-Key');
});

test.each([
  ['in its header', false],
  ['in the address', true],
])('the key is taken %s, and a request without it is refused', async (_, keyInQuery) => {
  const keyed = new VideoSearchClient({ apiKey: secret('standin-demo-key'), apiRoot: standin.url, keyInQuery, timeoutMs: 5000 });
  // Ten results are the first page alone, not the 25 of the full walk.
  expect((await keyed.searchVideos('Music')).results).toHaveLength(10);
  const keyless = await fetch(`${standin.url}youtube/v3/search?q=Music&part=snippet`);
  expect([keyless.status, ((await keyless.json()) as { error: { message: string } }).error.message]).toEqual([
    403,
    'The request is missing a valid API key.',
  ]);
});

test('the IFrame API script is served as a script, with the unplayable videos written in', async () => {
  const answer = await fetch(`${standin.url}iframe_api`);
  expect(answer.headers.get('content-type')).toBe('text/javascript; charset=UTF-8');
  const script = await answer.text();
  expect(script).toContain('var UNPLAYABLE = ["smpl-vid-07"];');
  expect(script).toContain('window.onYouTubeIframeAPIReady()');
});

test.each([
  ['default', 120, 90],
  ['high', 480, 360],
])('a %s PNG thumbnail is a %i by %i picture of the SVG thumbnail\'s colour, kept by the browser', async (size, width, height) => {
  // The id is in no fixture; the server draws a picture for any id of a permitted form.
  const answer = await fetch(`${standin.url}thumbs/video-7/${size}.png`);
  expect([answer.status, answer.headers.get('content-type'), answer.headers.get('cache-control')]).toEqual([200, 'image/png', 'max-age=3600']);
  const png = Buffer.from(await answer.arrayBuffer());
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the step is 12 plus
  // the length: the 13-byte IHDR at 8 puts the next chunk at 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  expect([chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4), chunks[0].data[8], chunks[0].data[9]]).toEqual([width, height, 8, 2]);
  const pixels = inflateSync(chunks[1].data);
  // Each row is one filter byte and three bytes a pixel: 90 * (1 + 360) = 32490 for the default
  // size.
  expect(pixels).toHaveLength(height * (1 + width * 3));
  const svg = await (await fetch(`${standin.url}thumbs/video-7/${size}.svg`)).text();
  const fill = /<rect [^>]*fill="#([0-9a-f]{6})"/.exec(svg)![1];
  const last = pixels.subarray(pixels.length - 3);
  // Filter 0 stores bytes unchanged, so bytes 1 to 3 are the first pixel's colour and can be
  // compared with the SVG's hex digits directly.
  expect([pixels[0], pixels.subarray(1, 4).toString('hex'), last.toString('hex')]).toEqual([0, fill, fill]);
});
