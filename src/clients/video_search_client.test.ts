/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { secret } from '../config';
import { MusicVideo } from '../models/music';
import { json, startLocalServer, type LocalServer, type Reply } from './testing/local_server';
import { formatIsoDuration, VideoSearchClient, type VideoSearchClientOptions } from './video_search_client';

const KEY = 'AIzaTestKey_0123456789-abcdefghijklmnop';

type Kind = 'video' | 'channel' | 'playlist';
const ID_MEMBER: Record<Kind, string> = { video: 'videoId', channel: 'channelId', playlist: 'playlistId' };

function item(kind: Kind, id: string, title = `title ${id}`): Record<string, unknown> {
  const size = (name: string, width: number, height: number) => ({
    url: `https://img.example/${id}/${name}.jpg`,
    width,
    height,
  });
  return {
    kind: 'youtube#searchResult',
    id: { kind: `youtube#${kind}`, [ID_MEMBER[kind]]: id },
    snippet: {
      publishedAt: '2024-03-01T10:00:00Z',
      title,
      description: `about ${id}`,
      thumbnails: { default: size('default', 120, 90), medium: size('mq', 320, 180), high: size('hq', 480, 360) },
      channelTitle: `channel of ${id}`,
    },
  };
}

function searchBody(
  items: unknown[],
  page: { totalResults?: unknown; resultsPerPage?: number; nextPageToken?: string | null } = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    kind: 'youtube#searchListResponse',
    pageInfo: {
      ...('totalResults' in page ? { totalResults: page.totalResults } : { totalResults: 1000 }),
      resultsPerPage: page.resultsPerPage ?? 10,
    },
    items,
  };
  if (!('nextPageToken' in page)) body.nextPageToken = 'NEXT';
  else if (page.nextPageToken !== undefined) body.nextPageToken = page.nextPageToken;
  return body;
}

function detailsBody(pairs: [string, string | undefined][]): Record<string, unknown> {
  return {
    kind: 'youtube#videoListResponse',
    pageInfo: { totalResults: pairs.length, resultsPerPage: pairs.length },
    items: pairs.map(([id, duration]) => ({
      id,
      contentDetails: duration === undefined ? {} : { duration },
    })),
  };
}

let server: LocalServer;
let logged: string[];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

function client(options: VideoSearchClientOptions = {}): VideoSearchClient {
  return new VideoSearchClient({ apiKey: secret(KEY), apiRoot: server.root, timeoutMs: 2000, ...options });
}

/** Answers the search path with `search` and the details path with `details`. */
function serve(search: Reply, details: Reply = json(detailsBody([]))): void {
  server.answer((request) => (request.target.startsWith('/youtube/v3/search?') ? search : details));
}

function paths(): string[] {
  return server.requests.map((request) => request.target.split('?')[0]);
}

describe('requests', () => {
  test('search and details requests carry the parameters in order, encoded, with the JSON Accept header', async () => {
    serve(json(searchBody([item('video', 'v1'), item('channel', 'c1'), item('video', 'v2')], { totalResults: 3 })));
    await client().searchVideos('lo-fi 日本 mix');

    const [search, details] = server.requests;
    expect(server.requests).toHaveLength(2);
    expect(search.target).toBe(
      '/youtube/v3/search?q=lo-fi+%E6%97%A5%E6%9C%AC+mix&part=snippet&maxResults=10' +
        '&type=video%2Cchannel%2Cplaylist&order=relevance&videoDuration=any',
    );
    expect(details.target).toBe('/youtube/v3/videos?part=contentDetails&id=v1%2Cv2&maxResults=2');
    for (const request of server.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['x-goog-api-key']).toBe(KEY);
    }
  });

  test('with the key in the query, it stands in its place among the parameters and in no header', async () => {
    serve(json(searchBody([item('video', 'v1')], { totalResults: 1 })));
    await client({ keyInQuery: true }).searchVideos('Music');
    expect(server.requests.map((request) => request.target)).toEqual([
      `/youtube/v3/search?q=Music&part=snippet&maxResults=10&key=${KEY}&type=video%2Cchannel%2Cplaylist&order=relevance&videoDuration=any`,
      `/youtube/v3/videos?part=contentDetails&id=v1&maxResults=1&key=${KEY}`,
    ]);
    expect(server.requests.map((request) => request.headers['x-goog-api-key'])).toEqual([undefined, undefined]);
  });

  test.each<[string, boolean, (target: string, header: unknown) => boolean]>([
    ['refuses the key in the address: the default header reaches it', false, (target) => !/[?&]key=/.test(target)],
    ['takes no key header: the query form reaches it', true, (_, header) => header === undefined],
  ])('a service that %s', async (_, keyInQuery, accepts) => {
    const page = json(searchBody([item('video', 'v1')], { totalResults: 1 }));
    server.answer((request) => {
      const header = request.headers['x-goog-api-key'];
      const keyed = header === KEY || request.target.includes(`key=${KEY}`);
      if (!keyed || !accepts(request.target, header)) return json({ error: { code: 400, message: 'refused' } }, { status: 400 });
      return request.target.startsWith('/youtube/v3/search?') ? page : json(detailsBody([['v1', 'PT5S']]));
    });
    const { results } = await client({ keyInQuery }).searchVideos('Music');
    expect(results.map((r) => r.duration)).toEqual(['05']);
  });

  const CERT = 'AB'.repeat(20);
  test.each<[string, VideoSearchClientOptions['platform'], string | undefined, Record<string, string | undefined>]>([
    ['Android: the application id and the signing certificate', 'android', CERT, { 'x-android-package': 'com.vantorel.app', 'x-android-cert': CERT, 'x-ios-bundle-identifier': undefined }],
    ['Android, built without a fingerprint: the application id', 'android', undefined, { 'x-android-package': 'com.vantorel.app', 'x-android-cert': undefined, 'x-ios-bundle-identifier': undefined }],
    ['iOS: the bundle id', 'ios', CERT, { 'x-android-package': undefined, 'x-android-cert': undefined, 'x-ios-bundle-identifier': 'com.vantorel.app' }],
    ['the web: none, the browser names the site', 'web', CERT, { 'x-android-package': undefined, 'x-android-cert': undefined, 'x-ios-bundle-identifier': undefined }],
  ])('a key restricted to the app gets what it needs on %s', async (_, platform, androidCertSha1, expected) => {
    serve(json(searchBody([item('video', 'v1')], { totalResults: 1 })));
    await client({ platform, androidCertSha1 }).searchVideos('Music');
    for (const request of server.requests) {
      const sent = Object.fromEntries(Object.keys(expected).map((name) => [name, request.headers[name]]));
      expect(sent).toEqual(expected);
    }
  });

  test('the parameters are logged on one line without the key', async () => {
    serve(json(searchBody([], { totalResults: 0 })));
    await client().searchVideos('Music', 'TOKEN2');
    expect(logged).toEqual([
      'search parameters: {"q":"Music","part":"snippet","maxResults":"10","type":"video,channel,playlist",' +
        '"order":"relevance","videoDuration":"any","pageToken":"TOKEN2"}',
    ]);
    expect(logged.join('\n')).not.toContain(KEY);
  });

  test('a page token is sent after the other parameters, and the next token comes back to the caller', async () => {
    serve(json(searchBody([item('video', 'v11')], { totalResults: 1, nextPageToken: 'PAGE3' })));
    const page = await client().searchVideos('Music', 'PAGE2');
    expect(server.requests[0].target).toMatch(/&videoDuration=any&pageToken=PAGE2$/);
    expect(page.nextPageToken).toBe('PAGE3');
    expect(page.results.map((r) => r.id)).toEqual(['v11']);
  });

  test('without a key no request is sent and the failure names the setting', async () => {
    const keyless = new VideoSearchClient({ apiKey: undefined, apiRoot: server.root });
    await expect(keyless.searchVideos('Music')).rejects.toThrow(/EXPO_PUBLIC_YOUTUBE_API_KEY/);
    expect(server.requests).toHaveLength(0);
  });

  test('a plain-http root off this machine is refused before anything is sent', async () => {
    const exposed = new VideoSearchClient({ apiKey: secret(KEY), apiRoot: 'http://api.example.com/' });
    const failure = exposed.searchVideos('Music');
    await expect(failure).rejects.toThrow(/EXPO_PUBLIC_YOUTUBE_API_ROOT must be an https:\/\/ address/);
    await expect(failure).rejects.not.toThrow(KEY);
  });
});

describe('reading a page', () => {
  test('fields come over unchanged and the kind loses its "youtube#" prefix', async () => {
    serve(
      json(searchBody([item('video', 'v1', '夜に駆ける'), item('playlist', 'p1')], { totalResults: 2 })),
      json(detailsBody([['v1', 'PT4M13S']])),
    );
    const { results } = await client().searchVideos('yoasobi');
    expect(results[0]).toEqual({
      id: 'v1',
      kind: 'video',
      title: '夜に駆ける',
      channelTitle: 'channel of v1',
      description: 'about v1',
      publishedAt: '2024-03-01T10:00:00Z',
      defaultThumbnail: { url: 'https://img.example/v1/default.jpg', width: 120, height: 90 },
      mediumThumbnail: { url: 'https://img.example/v1/mq.jpg', width: 320, height: 180 },
      highThumbnail: { url: 'https://img.example/v1/hq.jpg', width: 480, height: 360 },
      duration: '04:13',
    });
    expect(results[1]).toMatchObject({ id: 'p1', kind: 'playlist' });
    expect(results[1].duration).toBeUndefined();
  });

  test.each([
    [3, 10, 3],
    [500, 10, 10],
    [0, 10, 0],
  ])('totalResults %i with resultsPerPage %i gives %i results', async (total, perPage, expected) => {
    const items = Array.from({ length: 10 }, (_, i) => item('video', `v${i}`));
    serve(json(searchBody(items, { totalResults: total, resultsPerPage: perPage })));
    const { results } = await client().searchVideos('Music');
    expect(results.map((r) => r.id)).toEqual(items.slice(0, expected).map((_, i) => `v${i}`));
    // One details request for the whole page, whatever its number of videos.
    expect(paths()).toEqual(['/youtube/v3/search', '/youtube/v3/videos']);
  });

  test('a page of only channels and playlists still asks for details, with an empty id', async () => {
    serve(json(searchBody([item('channel', 'c1'), item('playlist', 'p1')], { totalResults: 2 })));
    const { results } = await client().searchVideos('Music');
    expect(server.requests[1].target).toBe('/youtube/v3/videos?part=contentDetails&id=&maxResults=0');
    expect(results.map((r) => [r.kind, r.id, r.duration])).toEqual([
      ['channel', 'c1', undefined],
      ['playlist', 'p1', undefined],
    ]);
  });

  test('lengths join on the first result of each id; unlisted and unreadable lengths', async () => {
    const items = ['listed', 'missing', 'noText', 'absent', 'dayLong', 'listed'].map((id) => item('video', id));
    serve(
      json(searchBody(items, { totalResults: 6 })),
      json(
        detailsBody([
          ['listed', 'PT1H2M3S'],
          ['noText', 'P0D'],
          ['absent', undefined],
          ['dayLong', 'P1DT2H3M4S'],
          ['stranger', 'PT5S'],
        ]),
      ),
    );
    const { results } = await client().searchVideos('Music');
    expect(results.map((r) => r.duration)).toEqual(['1:02:03', undefined, '', '', '', undefined]);
  });

  test('a null details answer leaves every length absent', async () => {
    serve(json(searchBody([item('video', 'v1')], { totalResults: 1 })), json(null));
    const { results } = await client().searchVideos('Music');
    expect(results[0].duration).toBeUndefined();
  });

  test('titles, channel names and descriptions come HTML-escaped, as the service sends them, and are shown decoded', async () => {
    const entry = item('video', 'v1', 'Rock &amp; Roll &#39;Live&#39; &quot;Best&quot; &lt;3 &#x1F3B5;');
    Object.assign(entry.snippet as Record<string, unknown>, {
      channelTitle: 'Tom &amp; Jerry&#39;s',
      // Decoded once only; a reference that names no character stays as it was.
      description: '&amp;amp; &#0; &#xD800; &nbsp; & x; &#39',
    });
    serve(json(searchBody([entry], { totalResults: 1 })));
    const [result] = (await client().searchVideos('Music')).results;
    expect([result.title, result.channelTitle, result.description]).toEqual([
      'Rock & Roll \'Live\' "Best" <3 🎵',
      "Tom & Jerry's",
      '&amp; &#0; &#xD800; &nbsp; & x; &#39',
    ]);
  });

  test('the id is the second member of "id" as received, whatever its name', async () => {
    const rawIds = [
      '{"kind":"youtube#video","videoId":"plain"}',
      '{"kind":"youtube#channel","somethingElse":"renamed"}',
      // JSON.parse lists an index-like name first, which would make "kind" the second member.
      '{"kind":"youtube#video","42":"indexNamed"}',
    ];
    const items = rawIds.map((_, i) => ({ ...item('video', 'unused'), id: `@ID${i}@` }));
    let body = JSON.stringify(searchBody(items, { totalResults: 3 }));
    rawIds.forEach((raw, i) => (body = body.replace(`"@ID${i}@"`, raw)));
    serve({ headers: { 'content-type': 'application/json' }, body });
    const { results } = await client().searchVideos('Music');
    expect(results.map((r) => [r.kind, r.id])).toEqual([
      ['video', 'plain'],
      ['channel', 'renamed'],
      ['video', 'indexNamed'],
    ]);
  });
});

describe('order of the checks', () => {
  test('"error"."message" fails the search with exactly that text, whatever the status', async () => {
    for (const status of [200, 403]) {
      server.requests.length = 0;
      const error = { error: { code: 403, message: 'The request cannot be completed because you have exceeded your quota.' } };
      serve(json({ ...error, ...searchBody([]) }, { status }));
      await expect(client().searchVideos('Music')).rejects.toThrow(
        new Error('The request cannot be completed because you have exceeded your quota.'),
      );
      expect(paths()).toEqual(['/youtube/v3/search']);
    }
  });

  test('no "totalResults" gives the empty list before the token is looked at, with no details request', async () => {
    serve(json(searchBody([item('video', 'v1')], { totalResults: null, nextPageToken: undefined })));
    await expect(client().searchVideos('Music')).resolves.toEqual({ results: [] });
    expect(paths()).toEqual(['/youtube/v3/search']);
  });

  test('a last page without "nextPageToken" yields its results and no token', async () => {
    for (const nextPageToken of [undefined, null]) {
      serve(
        json(searchBody([item('video', 'v1')], { totalResults: 1, nextPageToken })),
        json(detailsBody([['v1', 'PT5S']])),
      );
      const page = await client().searchVideos('Music', 'LAST');
      expect(page).toEqual({ results: [expect.objectContaining({ id: 'v1', duration: '05' })] });
      expect(page.nextPageToken).toBeUndefined();
    }
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no pageInfo', { items: [], nextPageToken: 'N' }, /search answer lacks an object: pageInfo/],
    ['fewer items than announced', searchBody([item('video', 'v1')], { totalResults: 2 }), /holds 1 entries, fewer than the 2/],
    ['an entry without a title', searchBody([{ ...item('video', 'v1'), snippet: { ...(item('video', 'v1').snippet as object), title: undefined } }], { totalResults: 1 }), /items\[0\]\.snippet\.title/],
    ['an entry without a medium thumbnail', searchBody([{ ...item('video', 'v1'), snippet: { ...(item('video', 'v1').snippet as object), thumbnails: { default: {}, high: {} } } }], { totalResults: 1 }), /thumbnails\.medium/],
    ['an id without its kind', searchBody([{ ...item('video', 'v1'), id: { videoId: 'v1' } }], { totalResults: 1 }), /items\[0\]\.id\.kind/],
  ])('a search answer with %s fails, and no details request is sent', async (_, body, message) => {
    serve(json(body));
    await expect(client().searchVideos('Music')).rejects.toThrow(message);
    expect(paths()).toEqual(['/youtube/v3/search']);
  });

  test.each<[string, unknown, RegExp]>([
    ['no pageInfo', { items: [] }, /video details answer lacks an object: pageInfo/],
    ['fewer items than announced', { pageInfo: { totalResults: 2, resultsPerPage: 2 }, items: [{ id: 'v1' }] }, /fewer than the 2/],
    ['its own error', { error: { message: 'API key not valid. Please pass a valid API key.' } }, /^API key not valid/],
  ])('a details answer with %s fails the search', async (_, details, message) => {
    serve(json(searchBody([item('video', 'v1'), item('video', 'v2')], { totalResults: 2 })), json(details));
    await expect(client().searchVideos('Music')).rejects.toThrow(message);
  });
});

describe('answers and requests of a sane size', () => {
  test('a search answer with 5,000 results is refused, and no details request is sent', async () => {
    const lean = (id: string) => ({ id: { kind: 'youtube#video', videoId: id }, snippet: { title: id, channelTitle: 'c', thumbnails: { default: {}, medium: {}, high: {} } } });
    serve(json(searchBody(Array.from({ length: 5000 }, (_, i) => lean(`v${i}`)), { totalResults: 5000, resultsPerPage: 5000 })));
    await expect(client().searchVideos('Music')).rejects.toThrow(
      'The search answer announces 5000 results, more than the 10 asked for: pageInfo',
    );
    expect(paths()).toEqual(['/youtube/v3/search']);
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['more entries than it announces', searchBody(Array.from({ length: 11 }, (_, i) => item('video', `v${i}`)), { totalResults: 3 }), /holds 11 entries, more than the 10 it announces: items/],
    ['a page larger than asked for', searchBody(Array.from({ length: 11 }, (_, i) => item('video', `v${i}`)), { resultsPerPage: 11 }), /announces 11 results, more than the 10 asked for/],
  ])('a search answer with %s is refused', async (_, body, message) => {
    serve(json(body));
    await expect(client().searchVideos('Music')).rejects.toThrow(message);
  });

  test('a details answer with more results than ids were asked for is refused', async () => {
    serve(json(searchBody([item('video', 'v1')], { totalResults: 1 })), json(detailsBody([['v1', 'PT5S'], ['v2', 'PT6S']])));
    await expect(client().searchVideos('Music')).rejects.toThrow(
      'The video details answer announces 2 results, more than the 1 asked for: pageInfo',
    );
  });

  test('details of 120 videos are asked for in requests of at most 50 ids, and come back in their order', async () => {
    const ids = Array.from({ length: 120 }, (_, i) => `v${i}`);
    server.answer((request) => {
      const asked = (new URL(request.target, server.root).searchParams.get('id') ?? '').split(',');
      return json(detailsBody(asked.map((id) => [id, `PT${id.slice(1)}S`])));
    });
    const pairs = await client().fetchDurations(ids);
    const asked = server.requests.map((request) => new URL(request.target, server.root).searchParams);
    expect(asked.map((query) => [query.get('id')?.split(',').length, query.get('maxResults')])).toEqual([
      [50, '50'],
      [50, '50'],
      [20, '20'],
    ]);
    expect(asked.map((query) => query.get('id')).join(',')).toBe(ids.join(','));
    expect(pairs).toEqual(ids.map((id) => ({ id, duration: `PT${id.slice(1)}S` })));
  });
});

describe('texts longer than their field holds', () => {
  const long = (limit: number, char = 'x') => char.repeat(limit + 500);
  const cut = (limit: number, char = 'x') => `${char.repeat(limit - 1)}…`;

  test('are cut with an ellipsis, within the limit and never through a character; shorter ones stay whole', async () => {
    const entry = item('video', long(100, 'i'));
    const snippet = entry.snippet as Record<string, unknown>;
    Object.assign(snippet, {
      title: long(1000, '🎵'),
      channelTitle: 'c'.repeat(1000),
      description: long(5000, 'd'),
      publishedAt: long(100, 'p'),
      thumbnails: { default: { url: long(2000, 'u') }, medium: {}, high: {} },
    });
    serve(json(searchBody([entry], { totalResults: 1 })), json(detailsBody([[long(100, 'i'), `PT${'1'.repeat(200)}S`]])));
    const [result] = (await client().searchVideos('Music')).results;
    expect({ ...result }).toEqual({
      id: cut(100, 'i'),
      kind: 'video',
      title: cut(1000, '🎵'),
      channelTitle: 'c'.repeat(1000),
      description: cut(5000, 'd'),
      publishedAt: cut(100, 'p'),
      defaultThumbnail: { url: cut(2000, 'u') },
      mediumThumbnail: {},
      highThumbnail: {},
      // The cut length text reads as no length.
      duration: '',
    });
  });

  test('a title of 1.5 MB, within the size of an answer, is cut, not refused', async () => {
    serve(json(searchBody([item('channel', 'c1', 'x'.repeat(1_500_000))], { totalResults: 1 })));
    const [result] = (await client().searchVideos('Music')).results;
    expect(result.title).toBe(cut(1000));
  });
});

describe('decoding and broken answers', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  test.each<[string, string | undefined, string]>([
    ['no charset: UTF-8', undefined, '日本語のタイトル'],
    ['a named UTF-8', 'utf-8', '日本語のタイトル'],
    ['a named ISO-8859-1 is honoured', 'ISO-8859-1', 'æ\u0097¥æ\u009c¬èª\u009eã\u0081®ã\u0082¿ã\u0082¤ã\u0083\u0088ã\u0083«'],
    ['an unknown charset: ISO-8859-1', 'x-unknown', 'æ\u0097¥æ\u009c¬èª\u009eã\u0081®ã\u0082¿ã\u0082¤ã\u0083\u0088ã\u0083«'],
  ])('a JSON body with %s', async (_, charset, title) => {
    const type = charset ? `application/json; charset=${charset}` : 'application/json';
    const body = utf8(JSON.stringify(searchBody([item('channel', 'c1', '日本語のタイトル')], { totalResults: 1 })));
    serve({ headers: { 'content-type': type }, body });
    const { results } = await client().searchVideos('Music');
    expect(results[0].title).toBe(title);
  });

  test.each<[string, Reply, RegExp]>([
    ['an HTML page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad gateway</html>' }, /search answer is not JSON/],
    ['JSON cut short', { body: JSON.stringify(searchBody([item('video', 'v1')])).slice(0, 200) }, /search answer is not JSON/],
    ['an empty body', { body: '' }, /search answer is not JSON/],
    ['a JSON array', { body: '[1,2]' }, /search answer lacks an object/],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }, /not valid UTF-8/],
  ])('%s fails the search clearly', async (_, reply, message) => {
    serve(reply);
    const failure = client().searchVideos('Music');
    await expect(failure).rejects.toThrow(message);
  });

  test('an answer that never comes is abandoned after the time-out, and the message keeps the key out', async () => {
    server.answer(() => () => undefined);
    const slow = new VideoSearchClient({ apiKey: secret(KEY), apiRoot: server.root, timeoutMs: 200 });
    const started = Date.now();
    const failure = slow.searchVideos('Music');
    await expect(failure).rejects.toThrow(/GET http:\/\/127\.0\.0\.1:\d+\/youtube\/v3\/search got no complete answer within 200 ms/);
    await expect(failure).rejects.not.toThrow(KEY);
    expect(Date.now() - started).toBeLessThan(1500);
  });
});

describe('formatIsoDuration', () => {
  test.each<[string, string | undefined]>([
    ['PT4M13S', '04:13'],
    ['PT1H2M3S', '1:02:03'],
    ['PT1H', '1:00:00'],
    ['PT1H5S', '1:00:05'],
    ['PT10M', '10:00'],
    ['PT45S', '45'],
    ['PT5S', '05'],
    ['PT0S', '00'],
    ['P0D', undefined],
    ['', undefined],
    ['P1DT2H3M4S', ''],
    ['PT1.5S', ''],
    ['PT12H30M', '12:30:00'],
  ])('%j gives %j', (text, expected) => {
    expect(formatIsoDuration(text)).toBe(expected);
  });
});

describe('MusicVideo.fromYoutubeVideo', () => {
  test('copies the fields one to one and sets the video count to "1"', async () => {
    serve(
      json(searchBody([item('video', 'v1'), item('channel', 'c1')], { totalResults: 2 })),
      json(detailsBody([['v1', 'PT3M']])),
    );
    const { results } = await client().searchVideos('Music');
    expect(MusicVideo.fromYoutubeVideo(results[0])).toEqual(
      new MusicVideo('v1', '03:00', 'title v1', 'channel of v1', '1', 'https://img.example/v1/default.jpg'),
    );
    expect(MusicVideo.fromYoutubeVideo(results[1])).toEqual(
      new MusicVideo('c1', undefined, 'title c1', 'channel of c1', '1', 'https://img.example/c1/default.jpg'),
    );
  });
});
