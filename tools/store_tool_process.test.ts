/** The store tool run as a developer runs it, in a process of its own, on real files. */
import { execFile } from 'node:child_process';
import { appendFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { registerRecordAdapters } from '../src/models/record_adapters';
import { STORE_EXTENSION } from '../src/store/box';
import { writeValueFrame, type FrameKey } from '../src/store/frame';
import { TypeRegistry } from '../src/store/type_registry';
import { ValueWriter, type StoreValue } from '../src/store/values';

const TOOL = join(__dirname, 'store_tool.ts');

let directory: string;
let file: string;

// Gives each test an empty directory; the store file itself is not created here, so each test
// writes its own.
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'store-tool-process-'));
  file = join(directory, `library${STORE_EXTENSION}`);
});

afterEach(() => rm(directory, { recursive: true, force: true }));

/**
 * Resolves for failing runs too: execFile reports a non-zero exit as an error whose code is the
 * exit status, which the tests then compare.
 */
function tool(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', TOOL, ...args], (error, out, err) => {
      resolve({ code: error ? Number(error.code) : 0, out, err });
    });
  });
}

/**
 * Builds store file content without opening a store: one writer takes the frames one after
 * another, in the order given.
 */
function frames(...entries: [FrameKey, StoreValue][]): Uint8Array {
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  const writer = new ValueWriter(registry);
  for (const [key, value] of entries) writeValueFrame(writer, key, value);
  return writer.toBytes();
}

/**
 * The innermost empty list counts as a level: nested(3) is "[[[]]]".
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const TOO_DEEP = 'The value is nested more than 256 levels deep; the store keeps at most 256.';

describe('store tool, refused commands', () => {
  // 257 is the first depth past the limit; the far deeper rows must end in the same one-line
  // message, not in a stack overflow.
  it.each([
    ['a number JSON reads as Infinity', 'k', '1e309', 'The value holds a number too large for JSON (it reads as Infinity).'],
    ['one inside a list, negative', 'k', '[1, -1e309]', 'The value holds a number too large for JSON (it reads as -Infinity).'],
    ['a lone surrogate', 'k', '"\\ud800"', 'Text contains a lone surrogate and cannot be written as UTF-8.'],
    ['257 levels', 'k', nested(257), TOO_DEEP],
    ['2,000 levels', 'k', nested(2000), TOO_DEEP],
    ['4,000 levels', 'k', nested(4000), TOO_DEEP],
    ['a key that is neither text nor integer', '#x', '1', '"#x" is no integer key'],
  ])('%s: one line, exit 1, and a file with a torn tail is not even cut', async (_, key, json, message) => {
    await writeFile(file, frames(['adCount', 1]));
    // Gives the file a tail that opening the store could cut off, so the byte comparison at the
    // end shows that the refusal came before any opening.
    await appendFile(file, Uint8Array.from([9, 0, 0]));
    const before = await readFile(file);

    const result = await tool('set', file, key, json);

    expect(result.code).toBe(1);
    expect(result.out).toBe('');
    // One line with its newline splits into the line and an empty string; a stack trace would add
    // more elements.
    expect(result.err.split('\n')).toEqual([expect.stringContaining(message), '']);
    expect(await readFile(file)).toEqual(before);
  }, 20000);

  it('stores 256 levels, the most the store keeps', async () => {
    // The tool refuses a path that does not exist, so the test starts from an empty file, which it
    // accepts.
    await writeFile(file, new Uint8Array());
    expect((await tool('set', file, 'k', nested(256))).code).toBe(0);
    // dump indents its output; these values hold no whitespace of their own that the replace could
    // remove.
    expect((await tool('dump', file)).out.replace(/\s/g, '')).toBe(`{"k":${nested(256)}}`);
  }, 20000);
});

describe('store tool, dump shows everything in the file', () => {
  it('members and keys named "__proto__"', async () => {
    await writeFile(file, new Uint8Array());
    expect((await tool('set', file, 'map', '{"__proto__": {"x": 1}, "b": 2}')).code).toBe(0);
    expect((await tool('set', file, '__proto__', '1')).code).toBe(0);

    const dumped = await tool('dump', file);
    // Compared as text because "__proto__" in an object literal would set the prototype instead of
    // naming a member.
    expect(JSON.stringify(JSON.parse(dumped.out))).toBe('{"map":{"__proto__":{"x":1},"b":2},"__proto__":1}');
  }, 20000);

  it('integer keys as "#N", apart from text keys, and set and delete reach them', async () => {
    // Three different keys: integer 5, text "5" and text "#5", which dump must show as "#5", "5"
    // and "##5".
    await writeFile(file, frames([5, 'integer five'], ['5', 'text five'], ['#5', 'text hash five']));

    expect(JSON.parse((await tool('dump', file)).out)).toEqual({
      '#5': 'integer five',
      '5': 'text five',
      '##5': 'text hash five',
    });

    // "#5" must remove the integer key and leave the text key "#5" in place, which is then deleted
    // by its name "##5".
    expect((await tool('delete', file, '#5')).code).toBe(0);
    expect((await tool('set', file, '#4294967295', '"largest"')).code).toBe(0);
    expect((await tool('delete', file, '##5')).code).toBe(0);
    expect(JSON.parse((await tool('dump', file)).out)).toEqual({ '5': 'text five', '#4294967295': 'largest' });
  }, 30000);
});
