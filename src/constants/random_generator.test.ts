/*
 * Checks the id maker in two ways: real random draws for the shape of the ids, and a fixed source
 * for exact positions.
 */
import { getRandomString } from './random_generator';

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

describe('getRandomString', () => {
  it('makes 8 characters of the alphabet, and over many ids uses all 62 of them', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = getRandomString();
      expect(id).toMatch(/^[A-Za-z0-9]{8}$/);
      for (const c of id) seen.add(c);
    }
    expect([...seen].sort().join('')).toBe([...ALPHABET].sort().join(''));
  });

  // 0.9999999 × 62 is about 61.99, floored to index 61, the last character.
  it.each([
    [0, 'AAAAAAAA'],
    [0.9999999, '00000000'],
    [1 / 62, 'aaaaaaaa'],
  ])('maps a draw of %d to the alphabet position it falls in', (draw, expected) => {
    expect(getRandomString(() => draw)).toBe(expected);
  });
});
