/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import {
  BodyTooLargeError,
  chooseCharset,
  decodeBody,
  encodeQueryComponent,
  endpointUrl,
  httpGet,
  RequestTimeoutError,
} from './http';
import { LONE_SURROGATE } from '../store/utf8';
import { startLocalServer, type LocalServer } from './testing/local_server';

describe('encodeQueryComponent', () => {
  test.each<[string, boolean, string]>([
    ['rock & roll', true, 'rock+%26+roll'],
    ['rock & roll', false, 'rock%20%26%20roll'],
    ['AZaz09-._~', true, 'AZaz09-._~'],
    ["!*'()+/=?,#%", true, '%21%2A%27%28%29%2B%2F%3D%3F%2C%23%25'],
    ['日本', true, '%E6%97%A5%E6%9C%AC'],
    ['🎵', false, '%F0%9F%8E%B5'],
  ])('%j (space as plus: %s) gives %s', (text, plus, expected) => {
    expect(encodeQueryComponent(text, plus)).toBe(expected);
  });

  test.each(['a\uD800b', 'a\uDC00', '\uD800'])('refuses the lone surrogate in %j, as the store does', (text) => {
    expect(() => encodeQueryComponent(text, false)).toThrow(LONE_SURROGATE);
  });
});

describe('charset of a body', () => {
  test.each<[string | undefined, 'utf-8' | 'iso-8859-1', string]>([
    [undefined, 'utf-8', 'utf-8'],
    ['application/json', 'utf-8', 'utf-8'],
    ['text/xml', 'iso-8859-1', 'iso-8859-1'],
    ['text/xml; charset=UTF-8', 'iso-8859-1', 'utf-8'],
    ['text/xml;charset="utf-8"', 'iso-8859-1', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'utf-8', 'iso-8859-1'],
    ['text/xml; charset=US-ASCII', 'utf-8', 'us-ascii'],
    ['application/json; charset=Shift_JIS', 'utf-8', 'iso-8859-1'],
  ])('%j with %s when none is named gives %s', (type, whenNone, expected) => {
    expect(chooseCharset(type, whenNone)).toBe(expected);
  });

  test('ISO-8859-1 maps every byte to its own code point, unlike the web platform\'s windows-1252 label', () => {
    const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f, 0xff]);
    expect(decodeBody(bytes, 'iso-8859-1', 'x')).toBe('caf\u00e9\u0080\u009f\u00ff');
  });

  test('US-ASCII turns bytes above 0x7F into U+FFFD; malformed UTF-8 fails', () => {
    expect(decodeBody(new Uint8Array([0x61, 0xe9]), 'us-ascii', 'x')).toBe('a\ufffd');
    expect(() => decodeBody(new Uint8Array([0x61, 0xc3]), 'utf-8', 'GET /p')).toThrow(
      'The answer to GET /p is not valid UTF-8',
    );
  });

  test('a large single-byte body decodes whole', () => {
    const bytes = new Uint8Array(100_000).map((_, i) => 0x41 + (i % 26));
    const text = decodeBody(bytes, 'iso-8859-1', 'x');
    expect(text).toHaveLength(100_000);
    expect(text.slice(99_990)).toBe('UVWXYZABCD');
  });
});

describe('endpointUrl', () => {
  test.each<[string, string]>([
    ['https://www.googleapis.com/', 'https://www.googleapis.com/youtube/v3/search'],
    ['https://www.googleapis.com', 'https://www.googleapis.com/youtube/v3/search'],
    ['https://proxy.example/api/', 'https://proxy.example/api/youtube/v3/search'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/youtube/v3/search'],
    ['http://localhost:8787', 'http://localhost:8787/youtube/v3/search'],
    ['http://[::1]:8787/', 'http://[::1]:8787/youtube/v3/search'],
  ])('%s', (root, expected) => {
    expect(endpointUrl(root, 'youtube/v3/search', 'ROOT')).toBe(expected);
  });

  test.each([['http://suggestqueries.example/'], ['http://10.0.0.2/'], ['ftp://host/'], ['not an address']])(
    '%s is refused with the setting named',
    (root) => {
      expect(() => endpointUrl(root, '/complete/search', 'EXPO_PUBLIC_SUGGEST_ROOT')).toThrow(
        /^EXPO_PUBLIC_SUGGEST_ROOT /,
      );
    },
  );
});

describe('httpGet against a real server', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  const MiB = 1024 * 1024;

  test('gives status, content type and the body bytes', async () => {
    server.answer(() => ({ status: 418, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'teapot' }));
    const answer = await httpGet(`${server.root}x?key=secret`);
    expect(answer.status).toBe(418);
    expect(answer.contentType).toBe('text/plain; charset=utf-8');
    expect(new TextDecoder().decode(answer.body)).toBe('teapot');
  });

  test('a body of several megabytes with a declared length is refused at once', async () => {
    server.answer(() => ({ headers: { 'content-length': String(6 * MiB) }, body: new Uint8Array(6 * MiB) }));
    await expect(httpGet(`${server.root}big`, { timeoutMs: 5000 })).rejects.toThrow(
      new BodyTooLargeError(`GET ${server.root.slice(0, -1)}/big`, 2 * MiB),
    );
  });

  test('a streamed body without a length stops being read once past the limit', async () => {
    let written = 0;
    server.answer(() => (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = new Uint8Array(64 * 1024).fill(0x20);
      // Keeps writing far past the limit unless the client hangs up.
      const pump = (): void => {
        while (written < 64 * MiB && !response.destroyed) {
          written += chunk.byteLength;
          if (!response.write(chunk)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end();
      };
      response.on('close', () => (written = Math.min(written, 64 * MiB)));
      pump();
    });
    await expect(httpGet(`${server.root}stream`, { timeoutMs: 5000 })).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(written).toBeLessThan(32 * MiB);
  });

  test.each<[string, Parameters<LocalServer['answer']>[0]]>([
    ['no headers ever', () => () => undefined],
    [
      'a body that stalls half-way',
      () => (response) => {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        response.write('{"half":');
      },
    ],
  ])('%s: abandoned after the time-out', async (_, handler) => {
    server.answer(handler);
    const started = Date.now();
    const failure = httpGet(`${server.root}slow?key=hidden-key`, { timeoutMs: 250 });
    await expect(failure).rejects.toBeInstanceOf(RequestTimeoutError);
    await expect(failure).rejects.not.toThrow('hidden-key');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a refused connection passes the platform failure through', async () => {
    const closed = await startLocalServer();
    const root = closed.root;
    await closed.close();
    // Node's own TypeError, from outside the test's realm: matched by name.
    await expect(httpGet(`${root}x`, { timeoutMs: 2000 })).rejects.toMatchObject({
      name: 'TypeError',
      message: 'fetch failed',
    });
  });
});
