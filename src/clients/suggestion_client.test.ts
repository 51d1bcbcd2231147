/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { SuggestionClient } from './suggestion_client';
import { startLocalServer, type LocalServer, type Reply } from './testing/local_server';

function suggestionsXml(texts: string[]): string {
  // `&` has to be replaced first: done last, it would turn the `&quot;` made from a quote into
  // `&amp;quot;`.
  const escaped = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return (
    '<?xml version="1.0"?><toplevel>' +
    texts.map((t) => `<CompleteSuggestion><suggestion data="${escaped(t)}"/></CompleteSuggestion>`).join('') +
    '</toplevel>'
  );
}

/**
 * The body may be raw bytes, so that a test can send text that is not valid UTF-8.
 */
function xml(body: string | Uint8Array, contentType = 'text/xml; charset=UTF-8'): Reply {
  return { headers: { 'content-type': contentType }, body };
}

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// All tests share one server; emptying its list lets a test compare the whole list with its own
// requests.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * A function, not a constant, because `server` is assigned only in `beforeAll`, after this line
 * has run.
 */
const client = () => new SuggestionClient({ root: server.root, timeoutMs: 2000 });

// The `&` must become %26, or it would end "q" and begin another parameter. A space goes as %20,
// not "+", and each of the two Japanese characters as three UTF-8 bytes.
test('the query is one percent-encoded "q" after the two fixed parameters', async () => {
  server.answer(() => xml(suggestionsXml([])));
  await client().fetchCompletions('rock & roll 日本');
  expect(server.requests.map((r) => [r.method, r.target])).toEqual([
    ['GET', '/complete/search?output=toolbar&ds=yt&q=rock%20%26%20roll%20%E6%97%A5%E6%9C%AC'],
  ]);
});

// The empty row matters too: a root without children is a valid answer that gives `[]`, not an
// error.
test.each([
  ['ten', Array.from({ length: 10 }, (_, i) => `music ${i}`)],
  ['one', ['music video']],
  ['no', []],
])('%s suggestions come back in document order', async (_, texts) => {
  server.answer(() => xml(suggestionsXml(texts)));
  await expect(client().fetchCompletions('music')).resolves.toEqual(texts);
});

test('entities and character references in "data" give the plain characters', async () => {
  server.answer(() =>
    xml(
      '<toplevel><CompleteSuggestion><suggestion data="rock &amp; roll"/></CompleteSuggestion>' +
        '<CompleteSuggestion><suggestion data="&quot;live&quot; &#38; &#x65E5;"/></CompleteSuggestion></toplevel>',
    ),
  );
  await expect(client().fetchCompletions('r')).resolves.toEqual(['rock & roll', '"live" & 日']);
});

// Of two suggestions in one CompleteSuggestion the first is taken, so "b" is dropped. "nested" is
// dropped because its parent sits under `group`, not under the root.
test('only CompleteSuggestion elements directly under the root count; other elements are passed over', async () => {
  server.answer(() =>
    xml(
      '<toplevel>\n  <meta v="1"/><CompleteSuggestion><other/><suggestion data="a"/><suggestion data="b"/>' +
        '</CompleteSuggestion><group><CompleteSuggestion><suggestion data="nested"/></CompleteSuggestion></group>' +
        '</toplevel>',
    ),
  );
  await expect(client().fetchCompletions('a')).resolves.toEqual(['a']);
});

test.each<[string, string, string]>([
  ['no charset: ISO-8859-1', 'text/xml', 'café'],
  ['an unknown charset: ISO-8859-1', 'text/xml; charset=windows-31j', 'café'],
  ['ISO-8859-1 named', 'text/xml; charset=ISO-8859-1', 'café'],
])('a body with %s', async (_, contentType, expected) => {
  // The byte 0xE9 is spliced in by hand, since `TextEncoder` would write "é" as the two bytes C3
  // A9. Alone before a quote it is invalid UTF-8, so "café" comes out only if the ISO-8859-1
  // fallback is used.
  const bytes = new Uint8Array([...new TextEncoder().encode('<toplevel><CompleteSuggestion><suggestion data="caf'), 0xe9, ...new TextEncoder().encode('"/></CompleteSuggestion></toplevel>')]);
  server.answer(() => xml(bytes, contentType));
  await expect(client().fetchCompletions('c')).resolves.toEqual([expected]);
});

// The wrong root and the missing suggestion are found by `readSuggestions`, which counts from 1;
// the other rows fail earlier, while the XML is parsed. The HTML page fails for its unclosed
// `<br>`, not for its 503.
test.each<[string, Reply, RegExp]>([
  ['malformed XML', xml('<toplevel><CompleteSuggestion></toplevel>'), /Malformed XML/],
  ['a wrong root', xml('<results><CompleteSuggestion><suggestion data="x"/></CompleteSuggestion></results>'), /root element is "results", not "toplevel"/],
  ['a CompleteSuggestion without suggestion', xml('<toplevel><CompleteSuggestion><other data="x"/></CompleteSuggestion></toplevel>'), /CompleteSuggestion 1 .* has no suggestion element/],
  ['a DOCTYPE declaring entities', xml('<!DOCTYPE toplevel [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]><toplevel><CompleteSuggestion><suggestion data="&b;"/></CompleteSuggestion></toplevel>'), /document type declarations are not accepted/],
  ['an HTML error page', { status: 503, headers: { 'content-type': 'text/html' }, body: '<html><body>Service Unavailable<br></body></html>' }, /Malformed XML/],
  ['an empty body', xml(''), /no root element/],
])('%s fails the fetch', async (_, reply, message) => {
  server.answer(() => reply);
  await expect(client().fetchCompletions('x')).rejects.toThrow(message);
});

// `fetchCompletions` uses only the body and content type of the answer, so a readable body counts
// even with a 500.
test('the status is not looked at', async () => {
  server.answer(() => ({ ...xml(suggestionsXml(['still read'])), status: 500 }));
  await expect(client().fetchCompletions('s')).resolves.toEqual(['still read']);
});

// No `maxBodyBytes` is given, so the default limit applies. One chunk is 63 × 1000 = 63,000 bytes,
// so the 34th passes 2,097,152.
test('a body of several megabytes fails at the size limit instead of being read whole', async () => {
  server.answer(() => (response) => {
    response.writeHead(200, { 'content-type': 'text/xml' });
    response.write('<toplevel>');
    const chunk = '<CompleteSuggestion><suggestion data="x"/></CompleteSuggestion>'.repeat(1000);
    // Once the client has dropped the connection the response is destroyed, and the loop stops
    // writing to it.
    for (let i = 0; i < 100 && !response.destroyed; i++) response.write(chunk); // about 6 MB
    response.end('</toplevel>');
  });
  await expect(client().fetchCompletions('x')).rejects.toThrow(/complete\/search is larger than 2097152 bytes/);
});

test('an answer that never comes is abandoned after the time-out', async () => {
  // The outer function supplies a handler that never writes or ends the response, leaving the 200
  // ms limit to finish the request.
  server.answer(() => () => undefined);
  const slow = new SuggestionClient({ root: server.root, timeoutMs: 200 });
  await expect(slow.fetchCompletions('x')).rejects.toThrow(/complete\/search got no complete answer within 200 ms/);
});

// The constructor merely stores the root; the refusal comes as a rejection from
// `fetchCompletions`, which passes along the setting's name that the message quotes.
test('a plain-http root off this machine is refused: typed text must not travel in the clear', async () => {
  const exposed = new SuggestionClient({ root: 'http://suggest.example/' });
  await expect(exposed.fetchCompletions('x')).rejects.toThrow(/EXPO_PUBLIC_SUGGEST_ROOT must be an https:\/\/ address/);
});
