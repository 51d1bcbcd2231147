import { MusicVideo } from '../src/models/music';
import { Playlist } from '../src/models/playlist';
import { VideoThumbnail } from '../src/models/thumbnail';
import type { FrameKey } from '../src/store/frame';
import { MAX_DEPTH } from '../src/store/format';
import { BoolList, DoubleList, Float64, IntList, TextList, type StoreValue } from '../src/store/values';

/**
 * JSON forms of stored values for people reading a store file: records become objects whose first
 * member is "$type", followed by their fields by name in field-number order, absent fields as null.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface RecordShape<T> {
  name: string;
  kind: abstract new (...args: never[]) => T;
  /** Field names in field-number order. */
  fields: readonly string[];
  build(fields: Record<string, unknown>): T;
}

function text(fields: Record<string, unknown>, name: string): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`Field "${name}" must be a text or null.`);
  return value;
}

function integer(fields: Record<string, unknown>, name: string): number | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`Field "${name}" must be an integer or null.`);
  return value;
}

function records<T>(fields: Record<string, unknown>, name: string, kind: abstract new (...args: never[]) => T): T[] | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => item instanceof kind)) {
    throw new Error(`Field "${name}" must be a list of ${kind.name} records or null.`);
  }
  return value as T[];
}

const SHAPES: readonly RecordShape<object>[] = [
  {
    name: 'Playlist',
    kind: Playlist,
    fields: ['id', 'thumbnails', 'title', 'channelName', 'videoCount', 'videos'],
    build: (f) => {
      const videos = records(f, 'videos', MusicVideo);
      if (!videos) throw new Error('Field "videos" of a Playlist must be a list of MusicVideo records.');
      return new Playlist(text(f, 'id'), videos, {
        thumbnails: records(f, 'thumbnails', VideoThumbnail),
        title: text(f, 'title'),
        channelName: text(f, 'channelName'),
        videoCount: text(f, 'videoCount'),
      });
    },
  },
  {
    name: 'MusicVideo',
    kind: MusicVideo,
    fields: ['id', 'duration', 'title', 'channelName', 'videoCount', 'thumbnail'],
    build: (f) =>
      new MusicVideo(
        text(f, 'id'),
        text(f, 'duration'),
        text(f, 'title'),
        text(f, 'channelName'),
        text(f, 'videoCount'),
        text(f, 'thumbnail'),
      ),
  },
  {
    name: 'VideoThumbnail',
    kind: VideoThumbnail,
    fields: ['url', 'width', 'height'],
    build: (f) => new VideoThumbnail(text(f, 'url'), integer(f, 'width'), integer(f, 'height')),
  },
];

function recordShapeOf(value: object): RecordShape<object> | undefined {
  return SHAPES.find((shape) => value instanceof shape.kind);
}

function recordShapeNamed(name: string): RecordShape<object> | undefined {
  return SHAPES.find((shape) => shape.name === name);
}

type JsonObject = { [key: string]: Json };

/** Without a prototype, so that a member named "__proto__" is shown like any other. */
export function jsonObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

// Integer keys and text keys share one JSON object in `dump`: an integer key is "#" and its
// decimal digits, and a text key that begins with "#" gets one more "#" in front.
const INT_KEY_MARK = '#';
const INT_KEY_DIGITS = /^(0|[1-9][0-9]*)$/;
const MAX_INT_KEY = 0xffffffff;

/** The name under which `dump` shows a frame key. */
export function keyName(key: FrameKey): string {
  if (typeof key === 'number') return INT_KEY_MARK + String(key);
  return key.startsWith(INT_KEY_MARK) ? INT_KEY_MARK + key : key;
}

/** The frame key that a name in `keyName`'s form stands for. */
export function keyFromName(name: string): FrameKey {
  if (!name.startsWith(INT_KEY_MARK)) return name;
  const rest = name.slice(INT_KEY_MARK.length);
  if (rest.startsWith(INT_KEY_MARK)) return rest;
  if (INT_KEY_DIGITS.test(rest) && Number(rest) <= MAX_INT_KEY) return Number(rest);
  throw new Error(
    `"${name}" is no integer key (# and 0 to ${MAX_INT_KEY}); a text key that begins with "#" takes one more: "${INT_KEY_MARK}${name}".`,
  );
}

/** The JSON form of a stored value. Numbers that JSON cannot carry (NaN, infinities) become null. */
export function valueToJson(value: StoreValue | undefined): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (value instanceof Float64) return valueToJson(value.value);
  if (value instanceof Uint8Array) return Array.from(value);
  if (value instanceof IntList || value instanceof DoubleList || value instanceof BoolList || value instanceof TextList) {
    return value.items.map((item) => valueToJson(item));
  }
  if (Array.isArray(value)) return value.map((item) => valueToJson(item));
  if (value instanceof Map) {
    const object = jsonObject();
    for (const [key, item] of value) object[String(valueToJson(key))] = valueToJson(item);
    return object;
  }
  const shape = recordShapeOf(value);
  if (!shape) throw new Error(`A value of kind ${value.constructor.name} has no JSON form.`);
  const object: JsonObject = { $type: shape.name };
  const fields = value as Record<string, StoreValue | undefined>;
  for (const field of shape.fields) object[field] = valueToJson(fields[field]);
  return object;
}

/**
 * The stored value for a JSON value: integers become integers, other numbers floating-point
 * numbers, objects with "$type" records, other objects maps with text keys.
 */
export function jsonToValue(json: Json, depth = 0): StoreValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    // JSON reads a number too large for binary64 as an infinity, which it cannot write back.
    if (!Number.isFinite(json)) throw new Error(`The value holds a number too large for JSON (it reads as ${json}).`);
    return Number.isInteger(json) ? json : new Float64(json);
  }
  const inner = depth + 1;
  if (inner > MAX_DEPTH) throw new Error(`The value is nested more than ${MAX_DEPTH} levels deep; the store keeps at most ${MAX_DEPTH}.`);
  if (Array.isArray(json)) return json.map((item) => jsonToValue(item, inner));
  const type = json.$type;
  if (type === undefined) return new Map(Object.entries(json).map(([key, item]) => [key, jsonToValue(item, inner)]));
  if (typeof type !== 'string') throw new Error('"$type" must be a text.');
  const shape = recordShapeNamed(type);
  if (!shape) throw new Error(`Unknown "$type" "${type}"; known: ${SHAPES.map((s) => s.name).join(', ')}.`);
  const fields: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(json)) {
    if (name === '$type') continue;
    if (!shape.fields.includes(name)) throw new Error(`${shape.name} has no field "${name}".`);
    fields[name] = jsonToValue(item, inner);
  }
  return shape.build(fields);
}
