/*
 * Turns playlists, videos and thumbnails into plain JSON objects keyed by field name, and back.
 * The writers leave absent fields out; the readers check the fields they know before building a
 * record and answer undefined, not an exception, when one has the wrong type. A playlist converts
 * its videos and thumbnails through the same functions, and `listOf` passes a single unreadable
 * item up as a refusal of the whole playlist.
 */
import { isPlainObject } from '../constants/unknown_values';
import { MusicVideo } from './music';
import { Playlist } from './playlist';
import { VideoThumbnail } from './thumbnail';

/** What `JSON.parse` gives back and `JSON.stringify` writes unchanged. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * The order is that of the `MusicVideo` constructor's arguments and of the destructuring in
 * `musicVideoFromJson`; change them together.
 */
const VIDEO_FIELDS = ['id', 'duration', 'title', 'channelName', 'videoCount', 'thumbnail'] as const;
const PLAYLIST_TEXTS = ['id', 'title', 'channelName', 'videoCount'] as const;

/** The record's fields by name; absent fields are left out. */
export function musicVideoToJson(video: MusicVideo): JsonObject {
  return withoutAbsent({
    id: video.id,
    duration: video.duration,
    title: video.title,
    channelName: video.channelName,
    videoCount: video.videoCount,
    thumbnail: video.thumbnail,
  });
}

export function thumbnailToJson(thumbnail: VideoThumbnail): JsonObject {
  return withoutAbsent({ url: thumbnail.url, width: thumbnail.width, height: thumbnail.height });
}

/**
 * `videos` is written even when empty. `thumbnails` is written only when set, and an empty list
 * counts as set, so absent and empty stay distinct.
 */
export function playlistToJson(playlist: Playlist): JsonObject {
  return {
    ...withoutAbsent({
      id: playlist.id,
      title: playlist.title,
      channelName: playlist.channelName,
      videoCount: playlist.videoCount,
    }),
    ...(playlist.thumbnails ? { thumbnails: playlist.thumbnails.map(thumbnailToJson) } : {}),
    videos: playlist.videos.map(musicVideoToJson),
  };
}

/** The video a `musicVideoToJson` object describes; undefined when it is no such object. */
export function musicVideoFromJson(json: Json | undefined): MusicVideo | undefined {
  // Null passes as absent, and so does a missing field: `{}` gives a video with every field
  // undefined, while `{ title: 5 }` is refused.
  if (!isObject(json) || !VIDEO_FIELDS.every((field) => isOptionalText(json[field]))) return undefined;
  const [id, duration, title, channelName, videoCount, thumbnail] = VIDEO_FIELDS.map((field) => textOf(json[field]));
  return new MusicVideo(id, duration, title, channelName, videoCount, thumbnail);
}

export function thumbnailFromJson(json: Json | undefined): VideoThumbnail | undefined {
  if (!isObject(json) || !isOptionalText(json.url) || !isOptionalInteger(json.width) || !isOptionalInteger(json.height)) {
    return undefined;
  }
  return new VideoThumbnail(textOf(json.url), numberOf(json.width), numberOf(json.height));
}

export function playlistFromJson(json: Json | undefined): Playlist | undefined {
  if (!isObject(json) || !PLAYLIST_TEXTS.every((field) => isOptionalText(json[field]))) return undefined;
  // A playlist without `videos` reads as an empty one.
  const videos = listOf(json.videos ?? [], musicVideoFromJson);
  const thumbnails = json.thumbnails === undefined ? undefined : listOf(json.thumbnails, thumbnailFromJson);
  // `thumbnails` is undefined both when left out and when unreadable, so the key is looked at
  // again to refuse only the second case.
  if (!videos || (json.thumbnails !== undefined && !thumbnails)) return undefined;
  const [id, title, channelName, videoCount] = PLAYLIST_TEXTS.map((field) => textOf(json[field]));
  return new Playlist(id, videos, { title, channelName, videoCount, thumbnails });
}

/** Every item read by `read`; undefined when `json` is no list or an item cannot be read. */
export function listOf<T>(json: Json | undefined, read: (item: Json) => T | undefined): T[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const items: T[] = [];
  for (const item of json) {
    const value = read(item);
    // Undefined is the failure signal, so `read` must not use it for a valid item. An empty list
    // gives an empty array.
    if (value === undefined) return undefined;
    items.push(value);
  }
  return items;
}

export function isObject(json: Json | undefined): json is JsonObject {
  return isPlainObject(json);
}

function isOptionalText(json: Json | undefined): boolean {
  return json === undefined || json === null || typeof json === 'string';
}

function isOptionalInteger(json: Json | undefined): boolean {
  return json === undefined || json === null || Number.isInteger(json);
}

/**
 * Does not validate: a number would silently become undefined, so callers run `isOptionalText`
 * first.
 */
function textOf(json: Json | undefined): string | undefined {
  return typeof json === 'string' ? json : undefined;
}

/**
 * Lets fractions through; `isOptionalInteger` has to refuse them beforehand.
 */
function numberOf(json: Json | undefined): number | undefined {
  return typeof json === 'number' ? json : undefined;
}

function withoutAbsent(fields: Record<string, Json | undefined>): JsonObject {
  const kept: JsonObject = {};
  // Tests for undefined and null rather than truthiness, so an erased title `''` or a width of 0
  // is kept.
  for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== null) kept[name] = value;
  return kept;
}
