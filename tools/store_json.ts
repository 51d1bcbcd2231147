import { MusicVideo } from '../src/models/music';
import { Playlist } from '../src/models/playlist';
import { VideoThumbnail } from '../src/models/thumbnail';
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
    const object: { [key: string]: Json } = {};
    for (const [key, item] of value) object[String(valueToJson(key))] = valueToJson(item);
    return object;
  }
  const shape = recordShapeOf(value);
  if (!shape) throw new Error(`A value of kind ${value.constructor.name} has no JSON form.`);
  const object: { [key: string]: Json } = { $type: shape.name };
  const fields = value as Record<string, StoreValue | undefined>;
  for (const field of shape.fields) object[field] = valueToJson(fields[field]);
  return object;
}

/**
 * The stored value for a JSON value: integers become integers, other numbers floating-point
 * numbers, objects with "$type" records, other objects maps with text keys.
 */
export function jsonToValue(json: Json): StoreValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return Number.isInteger(json) ? json : new Float64(json);
  if (Array.isArray(json)) return json.map(jsonToValue);
  const type = json.$type;
  if (type === undefined) return new Map(Object.entries(json).map(([key, item]) => [key, jsonToValue(item)]));
  if (typeof type !== 'string') throw new Error('"$type" must be a text.');
  const shape = recordShapeNamed(type);
  if (!shape) throw new Error(`Unknown "$type" "${type}"; known: ${SHAPES.map((s) => s.name).join(', ')}.`);
  const fields: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(json)) {
    if (name === '$type') continue;
    if (!shape.fields.includes(name)) throw new Error(`${shape.name} has no field "${name}".`);
    fields[name] = jsonToValue(item);
  }
  return shape.build(fields);
}
