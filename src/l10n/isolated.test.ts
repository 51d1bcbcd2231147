/*
 * Checks which texts `isolated` wraps in a first-strong isolate and which, such as kana, accents
 * and emoji, come back unchanged.
 */
import { isolated } from './isolated';

test.each([
  ['Road Trip', false],
  ['夜明けのメロディー（サンプル）', false],
  ['Café ♪ 🎧', false],
  ['שיר', true],
  ['أغنية', true],
  ['evil\u202e name', true],
  ['open \u2067isolate', true],
  ['pop \u202c', true],
])('%j is set apart: %s', (text, apart) => {
  expect(isolated(text)).toBe(apart ? `\u2068${text}\u2069` : text);
});
