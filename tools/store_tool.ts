/**
 * Reads and edits a library store file pulled off a phone:
 *   npm run -s store -- dump FILE | verify FILE | set FILE KEY JSON | delete FILE KEY | compact FILE | salvage FILE OUT
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

import { registerRecordAdapters } from '../src/models/record_adapters';
import { CORRUPT_SUFFIX, openBox, STORE_EXTENSION, type Box } from '../src/store/box';
import { writeDeletionFrame, writeValueFrame, type FrameKey } from '../src/store/frame';
import { nodeFilePort } from '../src/store/node_file_port';
import { replay } from '../src/store/replay';
import { TypeRegistry } from '../src/store/type_registry';
import { ValueWriter, type StoreValue } from '../src/store/values';
import { salvage, salvagedFile, type SalvageSource } from './store_salvage';
import { jsonObject, jsonToValue, keyFromName, keyName, valueToJson, type Json } from './store_json';

/**
 * runStoreTool also compares error messages with this text: a UsageError that carries it exits
 * with 64 instead of 1.
 */
const USAGE = `usage: npm run -s store -- <command> <store file> ...
  dump FILE              print the live map as one JSON object
  verify FILE            check every frame; exit 0 valid, 1 invalid tail, 2 undecodable frame
  set FILE KEY JSON      write one value
  delete FILE KEY        delete one key
  compact FILE           rewrite the file with only its current frames
  salvage FILE OUT       write to the new store file OUT every key's newest sound frame in FILE and the
                         FILE.corrupt<N> copies beside it, stepping over damaged frames
KEY is a text key, or # and digits for an integer key (##… for a text key that begins with #)`;

/** A failure caused by what the user asked for: one line on stderr and exit code 1. */
class UsageError extends Error {}

/**
 * Both take text without its final newline; the functions passed at the bottom of the file add it.
 */
export interface Output {
  out(text: string): void;
  err(text: string): void;
}

function newRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  return registry;
}

/**
 * A failed read becomes a UsageError, so a wrong path ends as one line on stderr and exit 1.
 */
async function readStoreFile(file: string): Promise<Uint8Array> {
  try {
    return await readFile(file);
  } catch (error) {
    throw new UsageError(`Cannot read "${file}": ${describe(error)}`);
  }
}

/**
 * Works on the bytes alone and never opens the store. An invalid tail still gives 0 with a note on
 * stderr, while a throw from replay travels up to runStoreTool and gives 1.
 */
async function dump(file: string, io: Output): Promise<number> {
  const bytes = await readStoreFile(file);
  const result = replay(bytes, newRegistry());
  // Keys come from the file, so one may be "__proto__"; assigned on a plain {} it would set the
  // prototype and be lost from the output.
  const live = jsonObject();
  for (const [key, frame] of result.entries) live[keyName(key)] = valueToJson(frame.value);
  io.out(JSON.stringify(live, null, 2));
  if (result.invalidTail) {
    // With 100 bytes and a validLength of 90, this names byte 90 and the 10 bytes from there on.
    io.err(`${file}: invalid frame at byte ${result.validLength}; the ${bytes.length - result.validLength} bytes from there on are not shown (the file is left as it is).`);
  }
  return 0;
}

async function verify(file: string, io: Output): Promise<number> {
  const bytes = await readStoreFile(file);
  let result;
  // Only this catch gives exit code 2; an unreadable file has already thrown above and ends with
  // 1.
  try {
    result = replay(bytes, newRegistry());
  } catch (error) {
    io.out(`undecodable frame: ${describe(error)}`);
    return 2;
  }
  io.out(`frames: ${result.frames}`);
  io.out(`live keys: ${result.entries.size}`);
  io.out(`superseded: ${result.superseded}`);
  if (!result.invalidTail) {
    io.out('valid: yes');
    return 0;
  }
  io.out(`first invalid frame at byte: ${result.validLength}`);
  return 1;
}

/**
 * Collects FILE first, then its copies from number 1 upward until a number has no file, and hands
 * them all to salvage in that order.
 */
async function salvageTo(file: string, out: string, io: Output): Promise<number> {
  const sources: SalvageSource[] = [{ name: file, bytes: await readStoreFile(file) }];
  for (let n = 1; ; n++) {
    const copy = `${file}${CORRUPT_SUFFIX}${n}`;
    let bytes: Uint8Array;
    try {
      bytes = await readFile(copy);
    } catch (error) {
      // Just a missing copy ends the search. Any other failure stops the command, so a copy that
      // exists but cannot be read is not silently left out of the result.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') break;
      throw new UsageError(`Cannot read "${copy}": ${describe(error)}`);
    }
    sources.push({ name: copy, bytes });
  }
  const registry = newRegistry();
  const result = salvage(sources, registry);
  for (const source of result.sources) {
    // Ranges exclude their end, so [10, 25] is printed as "bytes 10-24".
    const skipped = source.skipped.map(([start, end]) => `bytes ${start}-${end - 1}`);
    io.out(`${source.name}: ${source.frames} sound frames${skipped.length === 0 ? '' : `; skipped as damaged: ${skipped.join(', ')}`}`);
  }
  io.out(`kept ${result.entries.size} keys: ${[...result.entries.keys()].map(keyName).join(', ')}`);
  try {
    // Never over an existing file: OUT could be the very file being salvaged.
    await writeFile(out, salvagedFile(result.entries, registry), { flag: 'wx' });
  } catch (error) {
    // An OUT that already exists ends up here as well, since the wx flag makes the write fail; the
    // report lines above have been printed by then.
    throw new UsageError(`Cannot write "${out}": ${describe(error)}`);
  }
  io.out(`wrote ${out}`);
  return 0;
}

/** Opens the store that `file` is the store file of, with its lock and recovery. */
async function openStoreFile(file: string): Promise<Box> {
  try {
    if (!(await stat(file)).isFile()) throw new UsageError(`"${file}" is not a file.`);
  } catch (error) {
    // The "is not a file" error is thrown inside this same try; without this line it would be
    // wrapped in a second message, "Cannot open".
    if (error instanceof UsageError) throw error;
    throw new UsageError(`Cannot open "${file}": ${describe(error)}`);
  }
  const name = basename(file);
  if (!name.endsWith(STORE_EXTENSION)) {
    throw new UsageError(`"${file}" is not a store file: its name must end in "${STORE_EXTENSION}".`);
  }
  const storeName = name.slice(0, -STORE_EXTENSION.length);
  // The name must match exactly: "Library" is refused here rather than lowered to "library", which
  // could name a different file.
  if (storeName !== storeName.toLowerCase()) {
    throw new UsageError(`"${file}" is not a store file: store file names are lower case.`);
  }
  try {
    // A bare file name has the directory ".". The store's log lines go to stderr, apart from the
    // results on stdout.
    return await openBox(storeName, { directory: dirname(file), port: nodeFilePort, registry: newRegistry(), log: (line) => console.error(line) });
  } catch (error) {
    throw new UsageError(describe(error));
  }
}

function parseKey(name: string): FrameKey {
  try {
    return keyFromName(name);
  } catch (error) {
    throw new UsageError(describe(error));
  }
}

/**
 * Encodes the frame that the command will write, so that whatever the store would refuse is
 * refused before the store is opened: opening may already cut a torn tail off the file.
 */
function checkFrame(key: FrameKey, value?: StoreValue): void {
  // The encoded bytes are dropped; only whether the encoding throws matters.
  const writer = new ValueWriter(newRegistry());
  try {
    // The delete command passes no value, which selects the deletion frame.
    if (value === undefined) writeDeletionFrame(writer, key);
    else writeValueFrame(writer, key, value);
  } catch (error) {
    throw new UsageError(describe(error));
  }
}

/**
 * Text that does not parse gets the "not JSON" message; JSON that parses but that jsonToValue
 * refuses keeps the message of that refusal.
 */
function parseValue(json: string): StoreValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new UsageError(`The value is not JSON: ${describe(error)}`);
  }
  try {
    return jsonToValue(parsed as Json);
  } catch (error) {
    throw new UsageError(describe(error));
  }
}

/**
 * The box is closed even when the change throws, and 0 is returned only after both the change and
 * the close have succeeded.
 */
async function withStore(file: string, change: (box: Box) => Promise<void>): Promise<number> {
  const box = await openStoreFile(file);
  try {
    await change(box);
  } finally {
    await box.close();
  }
  return 0;
}

/**
 * Resolves to the exit code: what a command throws is caught at the end and reported through io.
 */
export async function runStoreTool(args: readonly string[], io: Output): Promise<number> {
  const [command, file, ...rest] = args;
  try {
    // Counts the arguments after the file, so both too few and too many are refused: "set FILE k
    // 1" leaves two in rest.
    const expect = (count: number) => {
      if (file === undefined || rest.length !== count) throw new UsageError(USAGE);
    };
    // The commands are awaited inside the try; returning their promises bare would let a rejection
    // slip past the catch below.
    switch (command) {
      case 'dump':
        expect(0);
        return await dump(file, io);
      case 'verify':
        expect(0);
        return await verify(file, io);
      case 'set': {
        expect(2);
        const key = parseKey(rest[0]);
        const value = parseValue(rest[1]);
        checkFrame(key, value);
        return await withStore(file, (box) => box.put(key, value));
      }
      case 'delete': {
        expect(1);
        const key = parseKey(rest[0]);
        checkFrame(key);
        return await withStore(file, (box) => box.delete(key));
      }
      case 'compact':
        expect(0);
        return await withStore(file, (box) => box.compact());
      case 'salvage':
        expect(1);
        return await salvageTo(file, rest[0], io);
      default:
        throw new UsageError(USAGE);
    }
  } catch (error) {
    io.err(error instanceof UsageError ? error.message : `store: ${describe(error)}`);
    return error instanceof UsageError && error.message === USAGE ? 64 : 1;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Importing this module runs nothing; only starting it as the main script does.
if (require.main === module) {
  runStoreTool(process.argv.slice(2), {
    out: (text) => process.stdout.write(`${text}\n`),
    err: (text) => process.stderr.write(`${text}\n`),
  }).then((code) => {
    // Setting exitCode, unlike calling process.exit, lets output still waiting to be written go
    // out first.
    process.exitCode = code;
  });
}
