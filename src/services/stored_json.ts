import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import { musicVideoToJson, playlistToJson, thumbnailToJson, type Json, type JsonObject } from '../models/record_json';
import { VideoThumbnail } from '../models/thumbnail';
import type { Box } from '../store/box';
import type { StoreValue } from '../store/values';

export type { Json, JsonObject } from '../models/record_json';

/**
 * Keys of our own hold one JSON text each: a text is a kind every reader of the store file knows, where a
 * map or another kind the first version never wrote makes such a reader refuse the whole file. They begin
 * with "_", which no playlist id does.
 */
export function assertOwnKey(key: string): void {
  if (!key.startsWith('_') || key === '_isDarkTheme') {
    throw new Error(`"${key}" is no key of our own: those begin with "_" and are not "_isDarkTheme".`);
  }
}

/** The text stored for `value`. */
export function encodeStoredJson(key: string, value: Json): string {
  assertOwnKey(key);
  return JSON.stringify(value);
}

/**
 * The JSON a key of our own holds. A value an earlier build stored as a map (or a list of maps) is read as
 * the JSON it converts to, so that a store not yet migrated loses nothing.
 */
export function decodeStoredJson(key: string, stored: StoreValue): Json {
  if (typeof stored === 'string') {
    try {
      return JSON.parse(stored) as Json;
    } catch (error) {
      throw new Error(`The store holds damaged JSON under "${key}": ${(error as Error).message}`);
    }
  }
  if (holdsMap(stored)) return earlierFormToJson(key, stored);
  throw new Error(`The store holds ${describeKind(stored)} under "${key}" where a JSON text was expected.`);
}

/**
 * Writes every key of ours that an earlier build stored with a map in it again, as its JSON text, and
 * compacts the file; other keys stay as they are. Returns the keys rewritten.
 */
export async function migrateEarlierForms(box: Box): Promise<string[]> {
  const rewritten: string[] = [];
  for (const key of box.keys()) {
    if (!key.startsWith('_')) continue;
    const value = box.get(key);
    if (value === undefined || !holdsMap(value)) continue;
    await box.put(key, encodeStoredJson(key, earlierFormToJson(key, value)));
    rewritten.push(key);
  }
  // A replay reads every frame, superseded ones too: the old frames must leave the file.
  if (rewritten.length > 0) await box.compact();
  return rewritten;
}

function holdsMap(value: StoreValue): boolean {
  return value instanceof Map || (Array.isArray(value) && value.some(holdsMap));
}

/** Maps become objects (their keys must be texts), the three records their `…ToJson` form. */
function earlierFormToJson(key: string, value: StoreValue): Json {
  const convert = (item: StoreValue): Json => {
    if (item === null || typeof item === 'boolean' || typeof item === 'string') return item;
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) throw cannotConvert(key, String(item));
      return item;
    }
    if (Array.isArray(item)) return item.map(convert);
    if (item instanceof Map) {
      const object: JsonObject = {};
      for (const [name, field] of item) {
        if (typeof name !== 'string') throw cannotConvert(key, `a map key ${describeKind(name)}`);
        object[name] = convert(field);
      }
      return object;
    }
    if (item instanceof Playlist) return playlistToJson(item);
    if (item instanceof MusicVideo) return musicVideoToJson(item);
    if (item instanceof VideoThumbnail) return thumbnailToJson(item);
    throw cannotConvert(key, describeKind(item));
  };
  return convert(value);
}

function cannotConvert(key: string, what: string): Error {
  return new Error(`The value an earlier build stored under "${key}" holds ${what}, which has no JSON form.`);
}

function describeKind(value: StoreValue): string {
  if (value === null) return 'none';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  if (typeof value === 'object') return `a ${value.constructor.name}`;
  return typeof value;
}
