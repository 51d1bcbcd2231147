/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { inspect } from 'node:util';

import { secret } from '../config';
import { hidePieces } from './hide_secret';
import { json, startLocalServer, type LocalServer, type SeenRequest } from './testing/local_server';
import { VideoSearchClient } from './video_search_client';

const KEY = 'AIzaTestKey_0123456789-abcdefghijklmnop';

let service: LocalServer;
let elsewhere: LocalServer;

beforeAll(async () => {
  service = await startLocalServer();
  elsewhere = await startLocalServer();
  elsewhere.answer(() => json({ pageInfo: {} }));
});
afterAll(() => Promise.all([service.close(), elsewhere.close()]));
beforeEach(() => {
  service.requests.length = 0;
  elsewhere.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The search's failure as every printed form shows it: message, stack, causes and other fields. */
async function failureOf(client: VideoSearchClient): Promise<string> {
  const error = await client.searchVideos('Music').then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeDefined();
  return inspect(error, { depth: 10, showHidden: true });
}

const client = (apiRoot = service.root, keyInQuery = false) =>
  new VideoSearchClient({ apiKey: secret(KEY), apiRoot, keyInQuery, timeoutMs: 2000 });

/** The request as a service might quote it back: its address and its key header. */
const echo = (request: SeenRequest) =>
  `Bad request: ${service.root.slice(0, -1)}${request.target} with key ${String(request.headers['x-goog-api-key'])}`;

/** An answer with one video, so that the details request follows. */
const oneVideo = json({
  pageInfo: { totalResults: 1, resultsPerPage: 10 },
  nextPageToken: 'NEXT',
  items: [
    {
      id: { kind: 'youtube#video', videoId: 'v1' },
      snippet: {
        title: 't',
        channelTitle: 'c',
        thumbnails: { default: {}, medium: {}, high: {} },
      },
    },
  ],
});

describe('the API key never shows in a failure', () => {
  it.each([
    ['the search answer', false, false],
    ['the details answer', true, false],
    ['the search answer, with the key in the address', false, true],
    ['the details answer, with the key in the address', true, true],
  ])('when %s quotes the request in its error', async (_, detailsEcho, keyInQuery) => {
    service.answer((request) =>
      detailsEcho && request.target.startsWith('/youtube/v3/search')
        ? oneVideo
        : json({ error: { code: 400, message: echo(request) } }, { status: 400 }),
    );
    const printed = await failureOf(client(service.root, keyInQuery));
    expect(printed).toContain('Bad request: http://127.0.0.1');
    expect(printed).toContain(keyInQuery ? 'key=[hidden]' : 'with key [hidden]');
    expect(printed).not.toContain(KEY);
  });

  const ZW = '\u200b';
  it.each<[string, string, string]>([
    ['whole', `key ${KEY} refused`, 'key [hidden] refused'],
    ['in another case', `key ${KEY.toUpperCase()}!`, 'key [hidden]!'],
    ['with zero-width characters between its letters', `key ${KEY.split('').join(ZW)}.`, 'key [hidden].'],
    ['with a joiner and a soft hyphen', `key ${KEY.slice(0, 10)}\u200d${KEY.slice(10, 20)}\u00ad${KEY.slice(20)}`, 'key [hidden]'],
    ['in pieces of 8 or more', `first ${KEY.slice(0, 12)}, then ${KEY.slice(25, 33)}.`, 'first [hidden], then [hidden].'],
    ['in pieces shorter than 8: kept', `${KEY.slice(0, 7)} ${KEY.slice(7, 14)}`, `${KEY.slice(0, 7)} ${KEY.slice(7, 14)}`],
    ['backwards: not the key', KEY.split('').reverse().join(''), KEY.split('').reverse().join('')],
    ['not at all', 'The request cannot be completed.', 'The request cannot be completed.'],
  ])('when the service echoes the key %s', async (_, message, shown) => {
    expect(hidePieces(message, KEY)).toBe(shown);
    service.answer(() => json({ error: { code: 400, message } }, { status: 400 }));
    const printed = await failureOf(client());
    expect(printed).toContain(shown);
  });

  it('when the root carries a user name and password: refused before anything is sent', async () => {
    const root = service.root.replace('http://', 'http://user:pw-secret@');
    const printed = await failureOf(client(root));
    expect(printed).toContain('EXPO_PUBLIC_YOUTUBE_API_ROOT must not carry a user name or password');
    expect(printed).not.toContain(KEY);
    expect(printed).not.toContain('pw-secret');
    expect(service.requests).toHaveLength(0);
  });
});

describe('redirects are refused', () => {
  const toElsewhere = (request: SeenRequest) => ({
    status: 302,
    headers: { location: `${elsewhere.root.replace('127.0.0.1', 'localhost')}${request.target.slice(1)}` },
  });

  it('where fetch can refuse them: nothing reaches the other host', async () => {
    service.answer(toElsewhere);
    const printed = await failureOf(client());
    expect(printed).not.toContain(KEY);
    expect(service.requests).toHaveLength(1);
    expect(elsewhere.requests).toHaveLength(0);
  });

  it('where fetch follows them: the answer from the other host is refused, and says so', async () => {
    const platformFetch = globalThis.fetch;
    // As the phones' fetch does: it follows redirects whatever it is asked.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => platformFetch(input, { ...init, redirect: 'follow' }));
    service.answer(toElsewhere);
    const printed = await failureOf(client());
    expect(printed).toMatch(
      /GET http:\/\/127\.0\.0\.1:\d+\/youtube\/v3\/search was redirected to http:\/\/localhost:\d+, and the services never redirect/,
    );
    expect(printed).not.toContain(KEY);
  });
});
