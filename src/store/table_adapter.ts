import { listOf, optionalInt, optionalText, type NamedRecordClass } from './record_fields';
import type { FieldShape, RecordShape, TypeAdapter } from './type_registry';
import { Tag } from './format';
import type { StoreValue, ValueReader, ValueWriter } from './values';

/** One field of a record, numbered by its place in the table. */
export type RecordField<T> =
  | { readonly name: string; readonly kind: 'text'; readonly get: (record: T) => string | undefined }
  | { readonly name: string; readonly kind: 'int'; readonly get: (record: T) => number | undefined }
  | {
      readonly name: string;
      readonly kind: 'records';
      readonly of: NamedRecordClass<object>;
      /** A required list is always written and its absence fails the read. */
      readonly required?: boolean;
      readonly get: (record: T) => readonly object[] | undefined;
    };

/** A text field, `get` giving its value for writing. */
export function textField<T>(name: string, get: (record: T) => string | undefined): RecordField<T> {
  return { name, kind: 'text', get };
}

/** An integer field, `get` giving its value for writing. */
export function intField<T>(name: string, get: (record: T) => number | undefined): RecordField<T> {
  return { name, kind: 'int', get };
}

/** A list of `of` records; a `required` one is always written, and its absence fails the read. */
export function recordsField<T>(
  name: string,
  of: NamedRecordClass<object>,
  get: (record: T) => readonly object[] | undefined,
  { required = false } = {},
): RecordField<T> {
  return { name, kind: 'records', of, required, get };
}

/** The read field values, in field order, already checked against their kinds. */
export type ReadFields = readonly (string | number | object[] | undefined)[];

export interface RecordTable<T extends object> {
  readonly recordClass: NamedRecordClass<T> & { readonly typeId: number };
  readonly fields: readonly RecordField<T>[];
  readonly build: (fields: ReadFields) => T;
}

function fieldShape<T>(field: RecordField<T>): FieldShape {
  switch (field.kind) {
    case 'text':
      return { none: true, text: true };
    case 'int':
      return { none: true, number: true };
    case 'records':
      return field.required ? { listOf: field.of, required: true } : { none: true, listOf: field.of };
  }
}

/**
 * A record codec driven by a field table: every field is written, in ascending order, absent ones as none;
 * reading takes each field's last occurrence and ignores numbers the table does not know.
 */
export class TableAdapter<T extends object> implements TypeAdapter<T> {
  readonly typeId: number;
  readonly shape: RecordShape;
  private readonly recordClass: RecordTable<T>['recordClass'];
  private readonly recordName: string;
  private readonly fields: readonly RecordField<T>[];
  private readonly build: RecordTable<T>['build'];
  private readonly labels: readonly string[];
  private readonly requiredLists: readonly number[];

  constructor(table: RecordTable<T>) {
    this.recordClass = table.recordClass;
    this.recordName = table.recordClass.recordName;
    this.typeId = table.recordClass.typeId;
    this.fields = table.fields;
    this.build = table.build;
    this.shape = { fields: table.fields.map(fieldShape) };
    this.labels = table.fields.map((field, number) => `${number} (${field.name})`);
    this.requiredLists = table.fields.flatMap((field, number) =>
      field.kind === 'records' && field.required ? [number] : [],
    );
  }

  matches(value: object): value is T {
    return value instanceof this.recordClass;
  }

  read(reader: ValueReader): T {
    const { fields, labels } = this;
    const record = this.recordName;
    const values: (StoreValue | undefined)[] = new Array<StoreValue | undefined>(fields.length);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = reader.readValue();
      if (number < fields.length) values[number] = value;
    }
    // A missing required list is the first thing said, whatever else is wrong.
    const required = this.requiredLists;
    for (let i = 0; i < required.length; i++) {
      const number = required[i];
      if (!Array.isArray(values[number])) {
        throw new Error(`Cannot read ${record}: field ${labels[number]} is missing or not a list.`);
      }
    }
    // Checked in place: each slot then holds the field's value as the record takes it.
    for (let number = 0; number < fields.length; number++) {
      const field = fields[number];
      const value = values[number];
      if (field.kind === 'text') values[number] = optionalText(value, record, labels[number]);
      else if (field.kind === 'int') values[number] = optionalInt(value, record, labels[number]);
      else if (value !== undefined && value !== null) listOf(value, field.of, record, labels[number]);
      else values[number] = undefined;
    }
    return this.build(values as ReadFields);
  }

  write(writer: ValueWriter, value: T): void {
    const { fields } = this;
    writer.writeByte(fields.length);
    for (let number = 0; number < fields.length; number++) {
      const field = fields[number];
      writer.writeByte(number);
      if (field.kind === 'int') {
        const int = field.get(value);
        if (int === undefined) writer.writeByte(Tag.none);
        else writer.writeInt(int);
      } else {
        writer.writeValue((field.get(value) as StoreValue | undefined) ?? null);
      }
    }
  }
}
