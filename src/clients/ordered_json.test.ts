/*
 * Holds the order-keeping reader against `JSON.parse`: accepted texts must give equal values, and
 * refused texts must make both throw a `SyntaxError`. The received order of members, which
 * `JSON.parse` cannot show, is compared with a list written out by hand.
 */
import { parseJsonKeepingOrder } from './ordered_json';

describe('parseJsonKeepingOrder', () => {
  test('members come in the order received, index-like names and duplicates included', () => {
    const parsed = parseJsonKeepingOrder('{"kind":"k","7":"seven","kind":"again","__proto__":{"x":1}}');
    const object = parsed.value as Record<string, unknown>;
    expect(parsed.members(object)).toEqual([
      ['kind', 'k'],
      ['7', 'seven'],
      ['kind', 'again'],
      ['__proto__', { x: 1 }],
    ]);
    // Assigning `__proto__` would have made `{ x: 1 }` the prototype; the reader defines it as an
    // own property instead.
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
  });

  test.each([
    ['{"a":[1,-2.5e3,true,false,null,"s\\n\\u00e9\\ud83c\\udfb5\\"\\\\\\/"],"b":{},"c":[]}'],
    ['  "text"  '],
    ['0'],
    ['[[[]]]'],
    ['{"items":[{"id":{"kind":"youtube#video","videoId":"x"}}],"pageInfo":{"totalResults":1e2}}'],
  ])('builds the same value as JSON.parse: %s', (text) => {
    expect(parseJsonKeepingOrder(text).value).toEqual(JSON.parse(text));
  });

  test.each([['{"a":1,}'], ['[1 2]'], ['01'], ['"\\x"'], ['"a\nb"'], ['{"a"}'], ['tru'], [''], ['{"a":1} x'], ['"open']])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError);
    },
  );
});
