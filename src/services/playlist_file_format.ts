import { isPlainObject } from '../constants/unknown_values';
import { MusicVideo } from '../models/music';
import { isLongerThan, TEXT_LIMITS } from '../constants/text_limits';
import { isWellFormedText } from '../store/utf8';
import { yieldToEventLoop } from './event_loop';

export const PLAYLIST_FILE_FORMAT = 'vantorel-playlists';
export const PLAYLIST_FILE_VERSION = 1;

/** One playlist as the file carries it: a title and videos, nothing of the library's own (ids, thumbnails). */
export interface TransferPlaylist {
  readonly title?: string;
  readonly videos: readonly MusicVideo[];
}

/** The saved video's fields in the file, in the order they are written. */
const VIDEO_FIELDS = ['id', 'title', 'channelName', 'thumbnail', 'duration', 'publishedAt', 'description'] as const;
type VideoField = (typeof VIDEO_FIELDS)[number];

/**
 * The first thing wrong with a file, and where: places count from 1, as a user counts. Lines and columns
 * point into the text of a file that is not JSON.
 */
/** Far beyond any library (a file of 5,000 videos is about 1 MiB); a bigger one is not read at all. */
export const MAX_PLAYLIST_FILE_BYTES = 32 * 1024 * 1024;

export type PlaylistFileProblem =
  | { readonly kind: 'tooLarge'; readonly bytes: number; readonly limit: number }
  | { readonly kind: 'empty' }
  | { readonly kind: 'notJson'; readonly line: number; readonly column: number }
  | { readonly kind: 'notAnObject' }
  | { readonly kind: 'wrongFormat' }
  | { readonly kind: 'wrongVersion'; readonly found: string }
  | { readonly kind: 'noPlaylistList' }
  | { readonly kind: 'noPlaylists' }
  | { readonly kind: 'badPlaylist'; readonly playlist: number }
  | { readonly kind: 'badTitle'; readonly playlist: number }
  | { readonly kind: 'brokenTitle'; readonly playlist: number }
  | { readonly kind: 'longTitle'; readonly playlist: number; readonly limit: number }
  | { readonly kind: 'noVideoList'; readonly playlist: number }
  | { readonly kind: 'badVideo'; readonly playlist: number; readonly video: number }
  | { readonly kind: 'videoWithoutId'; readonly playlist: number; readonly video: number }
  | { readonly kind: 'badVideoField'; readonly playlist: number; readonly video: number; readonly field: string }
  | { readonly kind: 'brokenVideoField'; readonly playlist: number; readonly video: number; readonly field: string }
  | {
      readonly kind: 'longVideoField';
      readonly playlist: number;
      readonly video: number;
      readonly field: string;
      readonly limit: number;
    };

/** A refused file. The message is English for the console; screens show the problem in the user's language. */
export class PlaylistFileError extends Error {
  constructor(readonly problem: PlaylistFileProblem) {
    super(describeProblem(problem));
    this.name = 'PlaylistFileError';
  }
}

function describeProblem(problem: PlaylistFileProblem): string {
  switch (problem.kind) {
    case 'tooLarge':
      return `The file has ${problem.bytes} bytes; playlist files of at most ${problem.limit} bytes are read.`;
    case 'empty':
      return 'The file is empty.';
    case 'notJson':
      return `The file is not JSON (line ${problem.line}, column ${problem.column}).`;
    case 'notAnObject':
      return 'The file does not hold a JSON object.';
    case 'wrongFormat':
      return `The file is not a "${PLAYLIST_FILE_FORMAT}" file.`;
    case 'wrongVersion':
      return `The file has version ${problem.found}; only version ${PLAYLIST_FILE_VERSION} can be read.`;
    case 'noPlaylistList':
      return 'The file has no list of "playlists".';
    case 'noPlaylists':
      return 'The file holds no playlists.';
    case 'badPlaylist':
      return `Playlist ${problem.playlist} is not an object.`;
    case 'badTitle':
      return `Playlist ${problem.playlist} has a "title" that is not a text.`;
    case 'brokenTitle':
      return `Playlist ${problem.playlist} has a "title" with a lone surrogate, which the library cannot hold.`;
    case 'longTitle':
      return `Playlist ${problem.playlist} has a "title" longer than ${problem.limit} characters.`;
    case 'noVideoList':
      return `Playlist ${problem.playlist} has no list of "videos".`;
    case 'badVideo':
      return `Video ${problem.video} of playlist ${problem.playlist} is not an object.`;
    case 'videoWithoutId':
      return `Video ${problem.video} of playlist ${problem.playlist} has no "id".`;
    case 'badVideoField':
      return `Video ${problem.video} of playlist ${problem.playlist} has a "${problem.field}" that is not a text.`;
    case 'brokenVideoField':
      return `Video ${problem.video} of playlist ${problem.playlist} has a "${problem.field}" with a lone surrogate, which the library cannot hold.`;
    case 'longVideoField':
      return `Video ${problem.video} of playlist ${problem.playlist} has a "${problem.field}" longer than ${problem.limit} characters.`;
  }
}

/** The file's text; fields a record does not have are left out rather than written as null. */
export function writePlaylistFile(playlists: readonly TransferPlaylist[]): string {
  const file = {
    format: PLAYLIST_FILE_FORMAT,
    version: PLAYLIST_FILE_VERSION,
    playlists: playlists.map((playlist) => ({
      ...(playlist.title === undefined ? {} : { title: playlist.title }),
      videos: playlist.videos.map(videoToJson),
    })),
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

function videoToJson(video: MusicVideo): Partial<Record<VideoField, string>> {
  const json: Partial<Record<VideoField, string>> = {};
  for (const field of VIDEO_FIELDS) {
    const value = field in video ? (video as unknown as Record<string, unknown>)[field] : undefined;
    if (typeof value === 'string') json[field] = value;
  }
  return json;
}

export interface ReadOptions {
  /** Videos read so far of all in the file; called between chunks. */
  onProgress?: (done: number, total: number) => void;
  /** Lets the screen draw between chunks; a macrotask by default. */
  yieldToUi?: () => Promise<void>;
  /** Videos checked between two yields. */
  chunkSize?: number;
}


/**
 * Reads and checks a whole file before anything is made of it, so a refused file changes nothing. Fails with
 * a `PlaylistFileError` naming the first problem in file order.
 */
export async function readPlaylistFile(text: string, options: ReadOptions = {}): Promise<TransferPlaylist[]> {
  const { onProgress, yieldToUi = yieldToEventLoop, chunkSize = 500 } = options;
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (source.trim() === '') throw new PlaylistFileError({ kind: 'empty' });
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch {
    throw new PlaylistFileError({ kind: 'notJson', ...lineAndColumn(source, firstJsonErrorAt(source)) });
  }
  if (!isPlainObject(json)) throw new PlaylistFileError({ kind: 'notAnObject' });
  if (json.format !== PLAYLIST_FILE_FORMAT) throw new PlaylistFileError({ kind: 'wrongFormat' });
  if (json.version !== PLAYLIST_FILE_VERSION) {
    throw new PlaylistFileError({ kind: 'wrongVersion', found: versionShown(json.version) });
  }
  const lists = json.playlists;
  if (!Array.isArray(lists)) throw new PlaylistFileError({ kind: 'noPlaylistList' });
  if (lists.length === 0) throw new PlaylistFileError({ kind: 'noPlaylists' });

  // The shape of every playlist first, so that a later playlist's missing list is not found after a long wait.
  const total = lists.reduce<number>((sum, item: unknown, i) => sum + checkPlaylist(item, i + 1).length, 0);
  const playlists: TransferPlaylist[] = [];
  let done = 0;
  let sinceYield = 0;
  onProgress?.(0, total);
  for (let p = 0; p < lists.length; p++) {
    const item = lists[p] as Record<string, unknown>;
    const items = item.videos as unknown[];
    const videos: MusicVideo[] = [];
    for (let v = 0; v < items.length; v++) {
      videos.push(videoFromJson(items[v], p + 1, v + 1));
      done += 1;
      if (++sinceYield >= chunkSize) {
        sinceYield = 0;
        onProgress?.(done, total);
        await yieldToUi();
      }
    }
    playlists.push(item.title === undefined ? { videos } : { title: item.title as string, videos });
  }
  onProgress?.(total, total);
  return playlists;
}

function checkPlaylist(item: unknown, playlist: number): unknown[] {
  if (!isPlainObject(item)) throw new PlaylistFileError({ kind: 'badPlaylist', playlist });
  if (item.title !== undefined && typeof item.title !== 'string') throw new PlaylistFileError({ kind: 'badTitle', playlist });
  if (item.title !== undefined && !isWellFormedText(item.title)) throw new PlaylistFileError({ kind: 'brokenTitle', playlist });
  if (item.title !== undefined && isLongerThan(item.title, TEXT_LIMITS.title)) {
    throw new PlaylistFileError({ kind: 'longTitle', playlist, limit: TEXT_LIMITS.title });
  }
  if (!Array.isArray(item.videos)) throw new PlaylistFileError({ kind: 'noVideoList', playlist });
  return item.videos;
}

function videoFromJson(item: unknown, playlist: number, video: number): MusicVideo {
  if (!isPlainObject(item)) throw new PlaylistFileError({ kind: 'badVideo', playlist, video });
  // An empty id plays nothing, the same as none.
  if (item.id === undefined || item.id === '') throw new PlaylistFileError({ kind: 'videoWithoutId', playlist, video });
  for (const field of VIDEO_FIELDS) {
    const value = item[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new PlaylistFileError({ kind: 'badVideoField', playlist, video, field });
    // JSON can spell half a character ("\ud800"); the store would refuse it halfway through the import.
    if (!isWellFormedText(value)) throw new PlaylistFileError({ kind: 'brokenVideoField', playlist, video, field });
    // A text of megabytes froze every screen that drew it, at the import and at every start after it.
    const limit = TEXT_LIMITS[field];
    if (isLongerThan(value, limit)) throw new PlaylistFileError({ kind: 'longVideoField', playlist, video, field, limit });
  }
  const text = (field: VideoField) => item[field] as string | undefined;
  // The saved record has no place for the date or the description; its count is always "1".
  return new MusicVideo(text('id'), text('duration'), text('title'), text('channelName'), '1', text('thumbnail'));
}

const SHOWN_VERSION_CHARS = 16;

/** The version found, short enough for one line of a message: the file may hold anything there. */
function versionShown(value: unknown): string {
  if (value === undefined) return 'none';
  if (Array.isArray(value)) return '[…]';
  if (isPlainObject(value)) return '{…}';
  const shown = JSON.stringify(value);
  if (shown.length <= SHOWN_VERSION_CHARS) return shown;
  // A cut text keeps its closing quote; a cut number has none.
  return typeof value === 'string' ? `${shown.slice(0, SHOWN_VERSION_CHARS - 2)}…"` : `${shown.slice(0, SHOWN_VERSION_CHARS - 1)}…`;
}

function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i++) {
    if (text.charCodeAt(i) === 10) {
      line += 1;
      lineStart = i + 1;
    }
  }
  return { line, column: offset - lineStart + 1 };
}

/**
 * Where a text stops being JSON. The engines' own parse errors name no position on some platforms, so the
 * place is found by a scan of our own, run only after the parse has failed.
 */
export function firstJsonErrorAt(text: string): number {
  let at = 0;
  const fail = (): never => {
    throw at;
  };
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };
  const literal = (word: string) => {
    for (const ch of word) {
      if (text[at] !== ch) fail();
      at++;
    }
  };
  const string = () => {
    at++;
    for (;;) {
      if (at >= text.length) fail();
      const code = text.charCodeAt(at);
      if (code === 0x22) return void at++;
      if (code < 0x20) fail();
      if (code === 0x5c) {
        at++;
        const escape = text[at];
        if (escape === 'u') {
          for (let i = 1; i <= 4; i++) {
            if (!/[0-9a-fA-F]/.test(text[at + i] ?? '')) {
              at += i;
              fail();
            }
          }
          at += 5;
        } else if (escape !== undefined && '"\\/bfnrt'.includes(escape)) at++;
        else fail();
      } else at++;
    }
  };
  const number = () => {
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at, at + 400));
    if (!match || match[0] === '-') fail();
    at += match![0].length;
  };
  const scalar = (ch: string | undefined): void => {
    if (ch === '"') return string();
    if (ch === 't') return literal('true');
    if (ch === 'f') return literal('false');
    if (ch === 'n') return literal('null');
    if (ch === '-' || (ch !== undefined && ch >= '0' && ch <= '9')) return number();
    fail();
  };
  const key = () => {
    space();
    if (text[at] !== '"') fail();
    string();
    space();
    if (text[at] !== ':') fail();
    at++;
  };
  // The open objects and arrays as a list of their closing marks, not as calls: a file nested 100,000 deep is
  // scanned to its true fault, and the stack stays safe.
  const open: string[] = [];
  const value = (): void => {
    for (;;) {
      space();
      const ch = text[at];
      if (ch === '{' || ch === '[') {
        at++;
        space();
        const close = ch === '{' ? '}' : ']';
        if (text[at] !== close) {
          open.push(close);
          if (close === '}') key();
          continue;
        }
        at++;
      } else scalar(ch);
      // A value ended: close what it ended, until a comma asks for the next one.
      for (;;) {
        const close = open.at(-1);
        if (close === undefined) return;
        space();
        if (text[at] === ',') {
          at++;
          if (close === '}') key();
          break;
        }
        if (text[at] !== close) fail();
        at++;
        open.pop();
      }
    }
  };
  try {
    value();
    space();
    if (at < text.length) fail();
  } catch (offset) {
    if (typeof offset === 'number') return Math.min(offset, text.length);
    throw offset;
  }
  // The engine refused what the scan accepts (nesting beyond its limit): point at the start.
  return 0;
}
