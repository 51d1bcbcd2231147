import { MAX_TYPE_ID } from './format';
import type { ValueReader, ValueWriter } from './values';

/**
 * The codec of one record kind. `matches` must depend only on the value's class
 * (an instanceof test), since the registry remembers its answer per class. `read` and `write`
 * follow the record encoding: a field count F, then F pairs of field number and tagged value.
 * Whether `read` fails may depend on the kinds of the field values but not on what a text says:
 * opening a store checks each current record by reading it with every text given as "".
 */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  matches(value: object): value is T;
  /** Reads the record encoding that follows the record's tag. */
  read(reader: ValueReader): T;
  /** Writes the record encoding; the tag is already written. */
  write(writer: ValueWriter, value: T): void;
  /** Lets an opening check records of this kind quickly; without it they are read with texts unmade. */
  readonly shape?: RecordShape;
}

/**
 * What an adapter's `read` accepts, so that an opening can check a record without calling it:
 * per field number, the kinds its last occurrence may hold. It must never allow what `read` refuses;
 * what it refuses is handed to `read` to decide.
 */
export interface RecordShape {
  readonly fields: readonly (FieldShape | undefined)[];
}

export interface FieldShape {
  readonly none?: boolean;
  readonly text?: boolean;
  /** An integer or a floating-point number (tags 1 and 2). */
  readonly number?: boolean;
  /** A list (tag 10) of records of this class. */
  readonly listOf?: abstract new (...args: never[]) => object;
  /** The field must occur. */
  readonly required?: boolean;
}

type AnyAdapter = TypeAdapter<object>;

export class TypeRegistry {
  private readonly byTypeId: (AnyAdapter | undefined)[] = new Array<AnyAdapter | undefined>(MAX_TYPE_ID + 1);
  private readonly adapters: AnyAdapter[] = [];
  // Per class: its adapter, or null when no adapter takes it.
  private readonly byClass = new Map<unknown, AnyAdapter | null>();

  isRegistered(typeId: number): boolean {
    return this.byTypeId[typeId] !== undefined;
  }

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new Error(`TypeId ${typeId} is not allowed: type ids run from 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byTypeId[typeId] !== undefined) {
      throw new Error(`There is already an adapter for typeId ${typeId}.`);
    }
    const general = adapter as unknown as AnyAdapter;
    this.byTypeId[typeId] = general;
    this.adapters.push(general);
    this.byClass.clear();
  }

  adapterForTypeId(typeId: number): AnyAdapter | undefined {
    return this.byTypeId[typeId];
  }

  /** The adapter that writes `value`, or undefined when none is registered for its class. */
  adapterFor(value: object): AnyAdapter | undefined {
    const cls: unknown = Object.getPrototypeOf(value);
    let adapter = this.byClass.get(cls);
    if (adapter === undefined) {
      adapter = this.adapters.find((a) => a.matches(value)) ?? null;
      this.byClass.set(cls, adapter);
    }
    return adapter ?? undefined;
  }
}
