/** The constants of the store's value encoding, shared by the writer, the reader and the opening's check. */

/** Tags of the tagged value encoding. */
export const Tag = {
  none: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
} as const;

/** Record type ids run from 0 to 223; a record's tag is 32 + its type id. */
export const MAX_TYPE_ID = 223;
export const RECORD_TAG_BASE = 32;

// Deep enough for any real value; stops cycles and hostile nesting before the call stack does.
export const MAX_DEPTH = 256;

export const NESTED_TOO_DEEPLY_MESSAGE = 'Cannot read a value nested this deeply.';

export const UNSUPPORTED_KINDS_MESSAGE = 'references, date-times and big integers are not supported by this store';

// The store library's kinds that the app never uses: references into other stores, date-times, big integers.
const REFUSED_KIND_TAGS: readonly number[] = [12, 16, 17, 18];

/** Why a value with `tag` cannot be read: a kind this store refuses, or a tag with neither a kind nor an adapter. */
export function unreadableTagMessage(tag: number): string {
  if (REFUSED_KIND_TAGS.includes(tag)) return `Cannot read typeId ${tag}: ${UNSUPPORTED_KINDS_MESSAGE}.`;
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}
