import { NOT_ENOUGH_BYTES as NOT_ENOUGH } from './byte_reader';
import type { HighByteBlocks } from './crc32';
import {
  MAX_DEPTH as DEPTH_LIMIT,
  NESTED_TOO_DEEPLY_MESSAGE,
  RECORD_TAG_BASE as RECORD_BASE,
  Tag as Tags,
  unreadableTagMessage,
} from './format';
import type { RecordShape, TypeRegistry } from './type_registry';
import { validateNonAscii as validateFlagged, validateUtf8 as validate } from './utf8';
import { ValueReader } from './values';

/*
 * The opening's check of stored values, without making them. It walks the encoding in one function
 * with the bytes in locals, since on an engine without a JIT (Hermes) every call and every property
 * read costs. Records whose adapter declares a `shape` are checked against it; when the shape
 * refuses a record, or an adapter has none, the record is read by its adapter with its texts left
 * unmade, which gives exactly the failure (or success) of a real read.
 */

// Module-level copies: a bundler's import bindings can cost a property read (or a getter call) per use.
const {
  none: NONE_TAG,
  int: INT_TAG,
  double: DOUBLE_TAG,
  bool: BOOL_TAG,
  text: TEXT_TAG,
  bytes: BYTES_TAG,
  intList: INT_LIST_TAG,
  doubleList: DOUBLE_LIST_TAG,
  boolList: BOOL_LIST_TAG,
  textList: TEXT_LIST_TAG,
  list: LIST_TAG,
  map: MAP_TAG,
} = Tags;
const NOT_ENOUGH_BYTES = NOT_ENOUGH;
const RECORD_TAG_BASE = RECORD_BASE;
const validateUtf8 = validate;
const validateNonAscii = validateFlagged;

const MAX_DEPTH = DEPTH_LIMIT;
const NO_WORDS: Int32Array = new Int32Array(0);
const NO_FIELDS: number[] = [];
const NESTED_TOO_DEEPLY = NESTED_TOO_DEEPLY_MESSAGE;

// The kind of a list, for the shape: LIST_OF + the tag of its items when they are records of one
// tag; an empty list suits every list of records.
const LIST_OF = 1000;
const EMPTY_LIST = 999;
const OTHER_LIST = 998;

// How texts are checked: every one here; only those in blocks that may hold a byte >= 0x80; or left to a
// native check of runs of the file's own bytes in which everything between the texts is ASCII.
const EVERY_TEXT = 0;
const NOTED_TEXTS = 1;
const DEFERRED_TEXTS = 2;

const NONE = 1;
const TEXT = 2;
const NUMBER = 4;
const LIST = 8;
const ANY = 16;

/** A shape as bits per field number; at most 31 field numbers, the rest taking any value. */
interface CompiledShape {
  /** By field number: the kinds (NONE | TEXT | NUMBER | LIST) its last occurrence may hold. */
  readonly allowed: number[];
  /** By field number: the tag of the records its list must hold. */
  readonly listItemTag: number[];
  /** Bits of the field numbers that must occur. */
  readonly required: number;
  /** Every field may hold a text or none, and none must occur: most records of the app. */
  readonly textsOnly: boolean;
}

/** Checks values of one registry; the compiled shapes are kept per record tag. */
export class ValueChecker {
  // By record tag, once looked up: the compiled shape, or null for an adapter without one.
  private readonly shapeByTag: (CompiledShape | null | undefined)[] = new Array<CompiledShape | null | undefined>(256);
  private readonly reader: ValueReader;
  // The kind of the list checked last (set by `value` for tag 10).
  private listKind = EMPTY_LIST;
  // How many records the last call of `record` checked.
  private run = 1;
  // The bytes being checked as 32-bit words, to find texts that are all ASCII four bytes at a time.
  private bytes: Uint8Array | undefined;
  private words: Int32Array = NO_WORDS;
  private texts = EVERY_TEXT;
  private blocks: HighByteBlocks | undefined;
  private isUtf8: ((bytes: Uint8Array) => boolean) | undefined;
  // Deferred texts: the end of the last text, the start of the run not yet handed to `isUtf8`, and its verdict.
  private gapFrom = 0;
  private runFrom = 0;
  private deferredValid = true;

  constructor(private readonly registry: TypeRegistry) {
    this.reader = new ValueReader(registry, new Uint8Array(0));
  }

  /** From now on the UTF-8 of a text is checked only where `blocks` says it may not be ASCII. */
  checkTextsNotedIn(blocks: HighByteBlocks): void {
    this.texts = NOTED_TEXTS;
    this.blocks = blocks;
  }

  /**
   * From now on texts are not checked here but handed to `isUtf8` in runs of the file's bytes: a run goes from
   * a text to the last text before a gap that holds a byte >= 0x80. What lies between texts within a run is
   * ASCII, which ends no UTF-8 sequence and starts none, so a run is well-formed exactly when its texts are.
   * Values must be checked in file order.
   */
  deferTextsTo(isUtf8: (bytes: Uint8Array) => boolean): void {
    this.texts = DEFERRED_TEXTS;
    this.isUtf8 = isUtf8;
    this.gapFrom = 0;
    this.runFrom = 0;
    this.deferredValid = true;
  }

  /** Hands over the last run; true when every text checked since `deferTextsTo` is UTF-8. */
  finishDeferredTexts(): boolean {
    this.handOverRun();
    return this.deferredValid;
  }

  /**
   * Checks the tagged value at `bytes[pos]` that must end by `end` and returns the position after it.
   * With `records` false a record is checked only as the format lays it out (field count, numbered
   * fields), as for a value that will never be read.
   */
  check(bytes: Uint8Array, pos: number, end: number, records: boolean): number {
    if (bytes !== this.bytes) {
      // A run lies within one array.
      if (this.texts === DEFERRED_TEXTS) this.handOverRun();
      this.bytes = bytes;
      this.words = bytes.byteOffset % 4 === 0 ? new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2) : NO_WORDS;
    }
    return this.value(bytes, pos, end, records, 0);
  }

  private value(bytes: Uint8Array, pos: number, end: number, records: boolean, depth: number): number {
    if (pos >= end) throw new Error(NOT_ENOUGH_BYTES);
    const tag = bytes[pos++];
    switch (tag) {
      case NONE_TAG:
        return pos;
      case INT_TAG:
      case DOUBLE_TAG:
        return fixed(pos, 8, end);
      case BOOL_TAG:
        return fixed(pos, 1, end);
      case TEXT_TAG:
        return this.text(bytes, pos, end);
      case BYTES_TAG:
        return fixed(pos + 4, count(bytes, pos, end, 0), end);
      case INT_LIST_TAG:
      case DOUBLE_LIST_TAG:
        return fixed(pos + 4, count(bytes, pos, end, 8) * 8, end);
      case BOOL_LIST_TAG:
        return fixed(pos + 4, count(bytes, pos, end, 1), end);
      case TEXT_LIST_TAG: {
        const n = count(bytes, pos, end, 4);
        pos += 4;
        for (let i = 0; i < n; i++) pos = this.text(bytes, pos, end);
        return pos;
      }
      case LIST_TAG: {
        const n = count(bytes, pos, end, 1);
        pos += 4;
        if (depth + 1 > MAX_DEPTH) throw new Error(NESTED_TOO_DEEPLY);
        let itemTag = n === 0 ? EMPTY_LIST : bytes[pos];
        for (let i = 0; i < n; ) {
          if (pos < end && bytes[pos] !== itemTag) itemTag = OTHER_LIST;
          if (pos < end && bytes[pos] >= RECORD_TAG_BASE) {
            // Records straight away, and a run of them of one kind at a time.
            pos = this.record(bytes, pos, end, records, depth + 1, n - i);
            i += this.run;
          } else {
            pos = this.value(bytes, pos, end, records, depth + 1);
            i++;
          }
        }
        this.listKind = itemTag === EMPTY_LIST ? EMPTY_LIST : itemTag >= RECORD_TAG_BASE && itemTag < 256 ? LIST_OF + itemTag : OTHER_LIST;
        return pos;
      }
      case MAP_TAG: {
        const n = count(bytes, pos, end, 2);
        pos += 4;
        if (depth + 1 > MAX_DEPTH) throw new Error(NESTED_TOO_DEEPLY);
        for (let i = 0; i < 2 * n; i++) pos = this.value(bytes, pos, end, records, depth + 1);
        return pos;
      }
      default:
        return this.record(bytes, pos - 1, end, records, depth, 1);
    }
  }

  /**
   * Checks the record at `start`, and up to `run` - 1 records of its tag that follow it (list items);
   * sets `run` to the number checked.
   */
  private record(bytes: Uint8Array, start: number, end: number, records: boolean, depth: number, run: number): number {
    const tag = bytes[start];
    let shape = records ? this.shapeByTag[tag] : null;
    if (shape === undefined) shape = this.shapeOfTag(tag);
    else if (!records && this.registry.adapterForTypeId(tag - RECORD_TAG_BASE) === undefined) {
      throw new Error(unreadableTagMessage(tag));
    }
    if (depth + 1 > MAX_DEPTH) throw new Error(NESTED_TOO_DEEPLY);
    // Records of texts alone, and records that will never be read, take the flat loop first, unless
    // every text is to be checked here.
    if (this.texts !== EVERY_TEXT && (!records || (shape !== null && shape.textsOnly))) {
      const after = this.textsRecords(bytes, start, end, run);
      if (this.run > 0) return after;
    }
    const after =
      records && shape === null ? this.readRecord(bytes, start, end, depth) : this.fieldsRecord(bytes, start, end, records, depth, shape);
    // Set after the fields, whose own records set it too.
    this.run = 1;
    return after;
  }

  /** The general check of the record at `start`, field by field against its shape (none: any fields). */
  private fieldsRecord(
    bytes: Uint8Array,
    start: number,
    end: number,
    records: boolean,
    depth: number,
    shape: CompiledShape | null,
  ): number {
    let pos = start + 1;
    if (pos >= end) throw new Error(NOT_ENOUGH_BYTES);
    const fields = bytes[pos++];
    const allowed = shape === null ? NO_FIELDS : shape.allowed;
    const known = allowed.length;
    // Per field number, as bits: its last occurrence was refused by the shape; it occurred.
    let refused = 0;
    let seen = 0;
    for (let i = 0; i < fields; i++) {
      if (pos + 1 >= end) throw new Error(NOT_ENOUGH_BYTES);
      const field = bytes[pos];
      const valueTag = bytes[pos + 1];
      // Texts, most of a record, are checked here rather than through `value`.
      if (valueTag === TEXT_TAG) pos = this.text(bytes, pos + 2, end);
      else if (valueTag === NONE_TAG) pos += 2;
      else pos = this.value(bytes, pos + 1, end, records, depth + 1);
      if (field < known) {
        const bit = 1 << field;
        seen |= bit;
        const kinds = allowed[field];
        // Texts and nones, nearly every field, are judged here; other kinds by `allows`.
        const fits =
          valueTag === TEXT_TAG
            ? (kinds & (TEXT | ANY)) !== 0
            : valueTag === NONE_TAG
              ? (kinds & (NONE | ANY)) !== 0
              : allows(shape!, field, valueTag, this.listKind);
        if (fits) refused &= ~bit;
        else refused |= bit;
      }
    }
    // Refused by its shape: the adapter's own reading gives the failure, with its message.
    if (shape !== null && (refused !== 0 || (shape.required & ~seen) !== 0)) {
      return this.readRecord(bytes, start, end, depth);
    }
    return pos;
  }

  /**
   * Checks up to `run` records of the tag at `start`, one after another, whose fields all hold texts
   * or none, in one flat loop; stops before a record with a field that holds something else, for the
   * general check to take it. Sets `run` to the number checked and returns the position after them.
   */
  private textsRecords(bytes: Uint8Array, start: number, end: number, run: number): number {
    const tag = bytes[start];
    const texts = this.texts;
    const counts = this.blocks?.counts ?? NO_WORDS;
    const noted = this.blocks?.noted ?? 0;
    let checked = 0;
    let next = start;
    records: while (checked < run && next < end && bytes[next] === tag) {
      let pos = next + 1;
      if (pos >= end) throw new Error(NOT_ENOUGH_BYTES);
      const fields = bytes[pos++];
      for (let i = 0; i < fields; i++) {
        if (pos + 1 >= end) throw new Error(NOT_ENOUGH_BYTES);
        const valueTag = bytes[pos + 1];
        if (valueTag === NONE_TAG) {
          pos += 2;
          continue;
        }
        if (valueTag !== TEXT_TAG) break records;
        // `text`, written out: this loop is where an opening spends most of its time.
        pos += 2;
        if (pos + 4 > end) throw new Error(NOT_ENOUGH_BYTES);
        const n = (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0;
        const textStart = pos + 4;
        if (n > end - textStart) throw new Error(NOT_ENOUGH_BYTES);
        pos = textStart + n;
        if (texts === NOTED_TEXTS) {
          // `mayHold`, written out.
          const last = (pos + 7) >> 3;
          if (n !== 0 && (last > noted || counts[last] !== counts[textStart >> 3])) validateNonAscii(bytes, textStart, pos);
        } else {
          const from = this.gapFrom;
          // Just before a text lie its field number, its tag and its count: when nothing else stands
          // between it and the last text, they end the run only when one of them has a byte >= 0x80.
          if (textStart - from !== 6 || ((n | bytes[from]) & 0x80808080) !== 0) this.gapBefore(from, textStart);
          this.gapFrom = pos;
        }
      }
      next = pos;
      checked++;
    }
    this.run = checked;
    return next;
  }

  /** The bytes from the end of the last text to the start of the next: the run goes on over them if they are ASCII. */
  private gapBefore(from: number, to: number): void {
    // Between two texts lie a few bytes of counts and tags, seldom more; a longer gap just ends the run.
    if (to - from <= 32) {
      const bytes = this.bytes!;
      let any = 0;
      for (let k = from; k < to; k++) any |= bytes[k];
      if (any < 0x80) return;
    }
    this.handOverRun();
    this.runFrom = to;
  }

  /** Checks the run up to the end of the last text, once no earlier run has failed. */
  private handOverRun(): void {
    const end = this.gapFrom;
    if (end > this.runFrom && this.deferredValid && !this.isUtf8!(this.bytes!.subarray(this.runFrom, end))) this.deferredValid = false;
    this.runFrom = end;
  }

    /** Reads the record whose tag is at `start` through its adapter, with its texts unmade. */
  private readRecord(bytes: Uint8Array, start: number, end: number, depth: number): number {
    const reader = this.reader;
    reader.reset(bytes, start, end, depth);
    reader.checkValue();
    return reader.offset;
  }

  /** Checks the u32 byte count and UTF-8 text at `pos`; returns the position after it. */
  private text(bytes: Uint8Array, pos: number, end: number): number {
    if (pos + 4 > end) throw new Error(NOT_ENOUGH_BYTES);
    const n = (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0;
    const start = pos + 4;
    if (n > end - start) throw new Error(NOT_ENOUGH_BYTES);
    const stop = start + n;
    const texts = this.texts;
    if (texts === NOTED_TEXTS) {
      if (n !== 0 && this.blocks!.mayHold(start, stop)) validateNonAscii(bytes, start, stop);
      return stop;
    }
    if (texts === DEFERRED_TEXTS) {
      this.gapBefore(this.gapFrom, start);
      this.gapFrom = stop;
      return stop;
    }
    const words = this.words;
    // Most texts are ASCII: OR their bytes together, whole words where the words reach.
    let any = 0;
    let k = start;
    const firstWord = (start + 3) >> 2;
    const lastWord = stop >> 2;
    if (lastWord - firstWord < 2 || lastWord > words.length) {
      for (; k < stop; k++) any |= bytes[k];
    } else {
      const aligned = firstWord << 2;
      for (; k < aligned; k++) any |= bytes[k];
      for (let w = firstWord; w < lastWord; w++) any |= words[w];
      for (k = lastWord << 2; k < stop; k++) any |= bytes[k];
    }
    if ((any & 0x80808080) !== 0) validateUtf8(bytes, start, stop);
    return stop;
  }

  /** The compiled shape of the records with `tag` (null without one); fails for a tag with no adapter. */
  private shapeOfTag(tag: number): CompiledShape | null {
    const adapter = tag >= RECORD_TAG_BASE ? this.registry.adapterForTypeId(tag - RECORD_TAG_BASE) : undefined;
    if (adapter === undefined) throw new Error(unreadableTagMessage(tag));
    const compiled = adapter.shape === undefined ? null : compile(adapter.shape, this.registry);
    this.shapeByTag[tag] = compiled;
    return compiled;
  }
}

function compile(shape: RecordShape, registry: TypeRegistry): CompiledShape | null {
  const allowed: number[] = [];
  const listItemTag: number[] = [];
  let required = 0;
  // Field numbers above 30 do not fit the bits: such an adapter is read instead.
  if (shape.fields.length > 31) return null;
  for (let number = 0; number < shape.fields.length; number++) {
    const field = shape.fields[number];
    if (field === undefined) {
      allowed.push(NONE | TEXT | NUMBER | LIST | ANY);
      listItemTag.push(-1);
      continue;
    }
    let tag = -1;
    if (field.listOf !== undefined) {
      const adapter = registry.adapterFor(Object.create(field.listOf.prototype) as object);
      // A list of a kind this registry cannot read: only the adapter itself can tell.
      if (adapter === undefined) return null;
      tag = RECORD_TAG_BASE + adapter.typeId;
    }
    allowed.push((field.none ? NONE : 0) | (field.text ? TEXT : 0) | (field.number ? NUMBER : 0) | (tag >= 0 ? LIST : 0));
    listItemTag.push(tag);
    if (field.required === true) required |= 1 << number;
  }
  const textsOnly = required === 0 && allowed.every((kinds) => (kinds & (NONE | TEXT)) === (NONE | TEXT));
  return { allowed, listItemTag, required, textsOnly };
}

/** True when the shape lets `field` hold a value with `tag` (for a list, of kind `listKind`). */
function allows(shape: CompiledShape, field: number, tag: number, listKind: number): boolean {
  const allowed = shape.allowed[field];
  if ((allowed & ANY) !== 0) return true;
  switch (tag) {
    case NONE_TAG:
      return (allowed & NONE) !== 0;
    case TEXT_TAG:
      return (allowed & TEXT) !== 0;
    case INT_TAG:
    case DOUBLE_TAG:
      return (allowed & NUMBER) !== 0;
    case LIST_TAG:
      return (allowed & LIST) !== 0 && (listKind === EMPTY_LIST || listKind === LIST_OF + shape.listItemTag[field]);
    default:
      return false;
  }
}

function fixed(pos: number, size: number, end: number): number {
  if (size > end - pos) throw new Error(NOT_ENOUGH_BYTES);
  return pos + size;
}

/** The u32 count at `pos`; refuses a count whose items of `size` bytes cannot fit. */
function count(bytes: Uint8Array, pos: number, end: number, size: number): number {
  if (pos + 4 > end) throw new Error(NOT_ENOUGH_BYTES);
  const n = (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0;
  if (n * size > end - pos - 4) throw new Error(NOT_ENOUGH_BYTES);
  return n;
}
