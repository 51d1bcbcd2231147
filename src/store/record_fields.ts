import { Float64, type StoreValue } from './values';

/**
 * Checks used by record codecs when turning read field values into record fields.
 * A field value is `undefined` when its number did not occur and `null` when it was written as none;
 * both make an absent field.
 */

function kindOf(value: StoreValue): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return `a ${value.constructor?.name ?? 'value'}`;
  return `a ${typeof value}`;
}

function wrongKind(record: string, field: string, value: StoreValue, expected: string): Error {
  return new Error(`Cannot read ${record}: field ${field} holds ${kindOf(value)}, not ${expected}.`);
}

export function optionalText(value: StoreValue | undefined, record: string, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(record, field, value, 'a text');
}

export function optionalInt(value: StoreValue | undefined, record: string, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Math.trunc(value);
  if (value instanceof Float64) return Math.trunc(value.value);
  throw wrongKind(record, field, value, 'an integer');
}

/** A record class with the name its messages use: minified code renames classes. */
export type NamedRecordClass<T> = (abstract new (...args: never[]) => T) & { readonly recordName: string };

/** A list whose items are all instances of `cls`; the read list itself is returned. */
export function listOf<T>(
  value: StoreValue,
  cls: NamedRecordClass<T>,
  record: string,
  field: string,
): T[] {
  if (!Array.isArray(value)) throw wrongKind(record, field, value, 'a list');
  for (const item of value) {
    if (!(item instanceof cls)) {
      throw new Error(`Cannot read ${record}: field ${field} holds ${kindOf(item)} where a ${cls.recordName} is expected.`);
    }
  }
  return value as T[];
}
