/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { secret } from '../config';
import { searchFailureKind, type SearchFailureKind } from './search_failure';
import { json, startLocalServer, type LocalServer, type Reply } from './testing/local_server';
import { VideoSearchClient } from './video_search_client';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * The status is given twice, as the "code" in the body and as the status of the reply, while
 * `reason` lands in the single entry of "errors".
 */
function apiError(status: number, reason: string, message: string): Reply {
  return json({ error: { code: status, message, errors: [{ message, domain: 'global', reason }] } }, { status });
}

/**
 * With no JSON error body there are no reasons to go by, so the status alone decides: 404 gives
 * 'refused', 503 'unavailable' and 200 'unreadable'.
 */
const html = (status: number): Reply => ({ status, headers: { 'content-type': 'text/html' }, body: '<html><body>Error</body></html>' });

async function kindOf(
  reply: Reply | 'stall',
  options: { apiRoot?: string; withKey?: boolean; query?: string } = {},
): Promise<SearchFailureKind> {
  // For 'stall' the handler does nothing with the request, so the search can only end through the
  // 300 ms time-out below.
  server.answer(() => (reply === 'stall' ? () => undefined : reply));
  const client = new VideoSearchClient({
    apiKey: options.withKey === false ? undefined : secret('test-key'),
    apiRoot: options.apiRoot ?? server.root,
    timeoutMs: 300,
  });
  // The rejection is passed on as the same object, since `searchFailureKind` looks up notes by
  // object identity and a wrapped error would lose them.
  const failure: unknown = await client.searchVideos(options.query ?? 'Music').then(
    () => new Error('the search did not fail'),
    (error: unknown) => error,
  );
  return searchFailureKind(failure);
}

describe('what a failed search is said to be', () => {
  // The 403 rows part by reason: quota and rate-limit reasons are tested before the bare status,
  // which would otherwise make them 'keyRefused'. In the first row 'badRequest' belongs to no
  // reason set, so the words "API key" in the message decide.
  test.each<[string, Reply, SearchFailureKind]>([
    ['400, a key that is not valid', apiError(400, 'badRequest', 'API key not valid. Please pass a valid API key.'), 'keyRefused'],
    ['400, a page token that is not valid', apiError(400, 'invalidPageToken', 'The request specifies an invalid page token.'), 'pageRefused'],
    ['403, a key not allowed for this site', apiError(403, 'forbidden', 'Requests from referer http://127.0.0.1/ are blocked.'), 'keyRefused'],
    ['403, the API not enabled for the key', apiError(403, 'accessNotConfigured', 'YouTube Data API v3 has not been used in project 1.'), 'keyRefused'],
    ['403, the daily quota used up', apiError(403, 'quotaExceeded', 'The request cannot be completed because you have exceeded your quota.'), 'quota'],
    ['403, too many requests at once', apiError(403, 'rateLimitExceeded', 'Rate limit exceeded.'), 'unavailable'],
    ['404, a page of HTML', html(404), 'refused'],
    ['429, resources exhausted', apiError(429, 'rateLimitExceeded', 'Resource has been exhausted.'), 'unavailable'],
    ['500, the service failing', apiError(500, 'backendError', 'Internal error encountered.'), 'unavailable'],
    ['503, a page of HTML', html(503), 'unavailable'],
    ['200, a page of HTML', html(200), 'unreadable'],
    ['200, JSON of another shape', json({ pageInfo: { totalResults: '1', resultsPerPage: 1 }, items: {} }), 'unreadable'],
  ])('%s', async (_, reply, kind) => {
    expect(await kindOf(reply)).toBe(kind);
  });

  // Time-outs and failed connections are both noted as unreachable; the error's name is what tells
  // them apart.
  test('an answer that never comes is a time-out, not a missing connection', async () => {
    expect(await kindOf('stall')).toBe('timeout');
  });

  // Relies on nothing listening on port 9 of this machine.
  test('no server at the address: no connection', async () => {
    expect(await kindOf(json({}), { apiRoot: 'http://127.0.0.1:9/' })).toBe('offline');
  });

  test('no key: said before anything is sent', async () => {
    expect(await kindOf(json({}), { withKey: false })).toBe('missingKey');
  });

  // U+D83C is the first half of a surrogate pair with no second half after it, so it has no UTF-8
  // form to percent-encode.
  test('a query with half a character (a cut paste can leave one) is said to be broken, and is not sent', async () => {
    // The list still holds the requests of earlier tests and must be emptied for the count of 0 to
    // mean anything.
    server.requests.length = 0;
    expect(await kindOf(json({}), { query: 'jazz \uD83C' })).toBe('brokenText');
    expect(server.requests).toHaveLength(0);
  });
});
