import { ByteReader, NOT_ENOUGH_BYTES } from './byte_reader';
import { ByteWriter } from './byte_writer';
import {
  MAX_DEPTH,
  NESTED_TOO_DEEPLY_MESSAGE,
  RECORD_TAG_BASE,
  Tag,
  UNSUPPORTED_KINDS_MESSAGE,
  unreadableTagMessage,
} from './format';
import type { TypeRegistry } from './type_registry';

/** A floating-point number that is written with tag 2 even when it is integral. */
export class Float64 {
  constructor(readonly value: number) {}
}

/** A list written with tag 6: integers, each as binary64. */
export class IntList {
  constructor(readonly items: number[]) {}
}

/** A list written with tag 7: floating-point numbers. */
export class DoubleList {
  constructor(readonly items: number[]) {}
}

/** A list written with tag 8: booleans, one byte each. */
export class BoolList {
  constructor(readonly items: boolean[]) {}
}

/** A list written with tag 9: texts. */
export class TextList {
  constructor(readonly items: string[]) {}
}

export type TypedList = IntList | DoubleList | BoolList | TextList;

/** An instance of a record class whose adapter is registered (for example a `Playlist`). */
export type StoreRecord = object;

/**
 * What a box holds under a key. Integers are written with tag 1 and other numbers with
 * tag 2; `Float64` forces tag 2. Reading gives back the same shapes, so values round-trip.
 */
export type StoreValue =
  | null
  | number
  | boolean
  | string
  | Uint8Array
  | Float64
  | TypedList
  | StoreValue[]
  | Map<StoreValue, StoreValue>
  | StoreRecord;

// Held locally: globals looked up per value are slow in some hosts (vm contexts).
const trunc = Math.trunc;
const isInteger = Number.isInteger;
const isArray = Array.isArray;

/** Writes tagged values; reuse one writer for many encodings with `reset`. */
export class ValueWriter extends ByteWriter {
  constructor(
    readonly registry: TypeRegistry,
    initialCapacity?: number,
  ) {
    super(initialCapacity);
  }

  /** Writes a UTF-8 text with its unsigned 32-bit byte count, no tag. */
  writeText(text: string): void {
    const at = this.reserve(4);
    this.setUint32At(at, this.writeUtf8(text));
  }

  /** Writes tag 1 and an integer; fails for a number with a fraction. */
  writeInt(value: number): void {
    if (!isInteger(value)) throw new Error(`Cannot write ${value} as an integer.`);
    this.writeByte(Tag.int);
    this.writeFloat64(value);
  }

  writeValue(value: StoreValue): void {
    switch (typeof value) {
      case 'string':
        this.writeByte(Tag.text);
        this.writeText(value);
        return;
      case 'number':
        this.writeByte(isInteger(value) ? Tag.int : Tag.double);
        this.writeFloat64(value);
        return;
      case 'boolean':
        this.writeByte(Tag.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(Tag.none);
          return;
        }
        if (++this.depth > MAX_DEPTH) {
          throw new Error('Cannot write a value nested this deeply (does it contain itself?).');
        }
        this.writeObject(value);
        this.depth--;
        return;
      case 'bigint':
        throw new Error(`Cannot write a big integer: ${UNSUPPORTED_KINDS_MESSAGE}.`);
      default:
        throw new Error(`Cannot write a value of type ${typeof value}.`);
    }
  }

  private writeObject(value: object): void {
    if (isArray(value)) {
      this.writeByte(Tag.list);
      this.writeUint32(value.length);
      for (const item of value as StoreValue[]) this.writeValue(item);
      return;
    }
    const adapter = this.registry.adapterFor(value);
    if (adapter !== undefined) {
      this.writeByte(RECORD_TAG_BASE + adapter.typeId);
      adapter.write(this, value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.bytes);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof Map) {
      this.writeByte(Tag.map);
      this.writeUint32(value.size);
      for (const [k, v] of value as Map<StoreValue, StoreValue>) {
        this.writeValue(k);
        this.writeValue(v);
      }
    } else if (value instanceof Float64) {
      this.writeByte(Tag.double);
      this.writeFloat64(value.value);
    } else if (value instanceof IntList) {
      this.writeByte(Tag.intList);
      this.writeUint32(value.items.length);
      for (const n of value.items) {
        if (!isInteger(n)) throw new Error(`Cannot write ${n} in an IntList: it is not an integer.`);
        this.writeFloat64(n);
      }
    } else if (value instanceof DoubleList) {
      this.writeByte(Tag.doubleList);
      this.writeUint32(value.items.length);
      for (const n of value.items) this.writeFloat64(n);
    } else if (value instanceof BoolList) {
      this.writeByte(Tag.boolList);
      this.writeUint32(value.items.length);
      for (const b of value.items) this.writeByte(b ? 1 : 0);
    } else if (value instanceof TextList) {
      this.writeByte(Tag.textList);
      this.writeUint32(value.items.length);
      for (const s of value.items) this.writeText(s);
    } else if (value instanceof Date) {
      throw new Error(`Cannot write a date-time: ${UNSUPPORTED_KINDS_MESSAGE}.`);
    } else {
      const name = (value.constructor as { name?: string } | undefined)?.name ?? 'Object';
      throw new Error(`Cannot write, unknown type: ${name}. Did you forget to register an adapter?`);
    }
  }
}

/** Reads tagged values from a range of bytes. */
export class ValueReader extends ByteReader {
  constructor(
    readonly registry: TypeRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  /** Reads a UTF-8 text preceded by its unsigned 32-bit byte count. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  // A count announced for `size`-byte items; refusing impossible counts keeps a damaged
  // count from allocating a huge array before running out of bytes.
  private readCount(size: number): number {
    const n = this.readUint32();
    if (n * size > this.remaining) throw new Error(NOT_ENOUGH_BYTES);
    return n;
  }

  readValue(): StoreValue {
    const tag = this.readByte();
    switch (tag) {
      case Tag.none:
        return null;
      case Tag.int:
        return trunc(this.readFloat64());
      case Tag.double: {
        const d = this.readFloat64();
        return isInteger(d) ? new Float64(d) : d;
      }
      case Tag.bool:
        return this.readByte() !== 0;
      case Tag.text:
        return this.readText();
      case Tag.bytes:
        return this.readBytes(this.readUint32());
      case Tag.intList: {
        const items = new Array<number>(this.readCount(8));
        for (let i = 0; i < items.length; i++) items[i] = trunc(this.readFloat64());
        return new IntList(items);
      }
      case Tag.doubleList: {
        const items = new Array<number>(this.readCount(8));
        for (let i = 0; i < items.length; i++) items[i] = this.readFloat64();
        return new DoubleList(items);
      }
      case Tag.boolList: {
        const items = new Array<boolean>(this.readCount(1));
        for (let i = 0; i < items.length; i++) items[i] = this.readByte() !== 0;
        return new BoolList(items);
      }
      case Tag.textList: {
        const items = new Array<string>(this.readCount(4));
        for (let i = 0; i < items.length; i++) items[i] = this.readText();
        return new TextList(items);
      }
      case Tag.list: {
        const items = new Array<StoreValue>(this.readCount(1));
        this.enter();
        for (let i = 0; i < items.length; i++) items[i] = this.readValue();
        this.depth--;
        return items;
      }
      case Tag.map: {
        const n = this.readCount(2);
        const map = new Map<StoreValue, StoreValue>();
        this.enter();
        for (let i = 0; i < n; i++) {
          const key = this.readValue();
          map.set(key, this.readValue());
        }
        this.depth--;
        return map;
      }
      default: {
        const adapter = tag >= RECORD_TAG_BASE ? this.registry.adapterForTypeId(tag - RECORD_TAG_BASE) : undefined;
        if (adapter === undefined) throw new Error(unreadableTagMessage(tag));
        this.enter();
        const record = adapter.read(this);
        this.depth--;
        return record;
      }
    }
  }

  /**
   * Reads one tagged value as `readValue` does, failing where it fails, but without making its
   * texts: records are read by their adapters, which therefore see "" for every text.
   */
  checkValue(): void {
    this.makeTexts = false;
    try {
      this.readValue();
    } finally {
      this.makeTexts = true;
    }
  }

  /**
   * Passes over one tagged value, failing exactly where `readValue` would fail on the format's
   * own terms (tags, counts, bounds, UTF-8, registered type ids), without making the value.
   * A record is passed over as the format lays it out: its field count, then numbered fields.
   */
  skipValue(): void {
    const tag = this.readByte();
    switch (tag) {
      case Tag.none:
        return;
      case Tag.int:
      case Tag.double:
        this.skip(8);
        return;
      case Tag.bool:
        this.skip(1);
        return;
      case Tag.text:
        this.skipText();
        return;
      case Tag.bytes:
        this.skip(this.readUint32());
        return;
      case Tag.intList:
      case Tag.doubleList:
        this.skip(this.readCount(8) * 8);
        return;
      case Tag.boolList:
        this.skip(this.readCount(1));
        return;
      case Tag.textList: {
        const n = this.readCount(4);
        for (let i = 0; i < n; i++) this.skipText();
        return;
      }
      case Tag.list: {
        const n = this.readCount(1);
        this.enter();
        for (let i = 0; i < n; i++) this.skipValue();
        this.depth--;
        return;
      }
      case Tag.map: {
        const n = this.readCount(2);
        this.enter();
        for (let i = 0; i < n; i++) {
          this.skipValue();
          this.skipValue();
        }
        this.depth--;
        return;
      }
      default: {
        if (tag < RECORD_TAG_BASE || this.registry.adapterForTypeId(tag - RECORD_TAG_BASE) === undefined) {
          throw new Error(unreadableTagMessage(tag));
        }
        this.enter();
        const fields = this.readByte();
        for (let i = 0; i < fields; i++) {
          this.readByte();
          this.skipValue();
        }
        this.depth--;
      }
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) throw new Error(NESTED_TOO_DEEPLY_MESSAGE);
  }
}

/** Encodes one tagged value into new bytes. */
export function encodeValue(value: StoreValue, registry: TypeRegistry): Uint8Array {
  const writer = new ValueWriter(registry, 64);
  writer.writeValue(value);
  return writer.toBytes();
}

/** Decodes one tagged value that fills `bytes` exactly. */
export function decodeValue(bytes: Uint8Array, registry: TypeRegistry): StoreValue {
  const reader = new ValueReader(registry, bytes);
  const value = reader.readValue();
  if (reader.remaining !== 0) throw new Error(`${reader.remaining} bytes left after the value.`);
  return value;
}
