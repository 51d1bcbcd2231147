import { log } from '../constants/log';
import { errorMessage } from '../constants/unknown_values';
import type { AppLifecyclePort } from '../platform/lifecycle/types';
import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import { registerRecordAdapters } from '../models/record_adapters';
import { Box, failedAfterLanding, openBox, type BoxClock, type PreparedPut, type StoreValue } from '../store/box';
import { defaultFilePort, defaultStoreDirectory } from '../store/default_file_port';
import type { FilePort } from '../store/file_port';
import type { NamedRecordClass } from '../store/record_fields';
import { TypeRegistry } from '../store/type_registry';
import { assertOwnKey, decodeStoredJson, encodeStoredJson, migrateEarlierForms, type Json } from './stored_json';

export const STORE_NAME = 'vantorel_test_4';

const PLAYLISTS_KEY = 'playlists';
const DARK_THEME_KEY = '_isDarkTheme';
const LANGUAGE_KEY = 'localLanguage';
const AD_COUNT_KEY = 'adCount';

// What `getRandomString` draws; no fixed key and no key of our own (all have "_") has this shape.
const PLAYLIST_ID = /^[A-Za-z0-9]{8}$/;

export interface LibraryStoreOptions {
  /** Where the store file lives; the platform's documents directory when not given. */
  directory?: string;
  port?: FilePort;
  name?: string;
  log?: (line: string) => void;
  /** Time and timers of the store's grouped sync; tests hand in their own. */
  clock?: BoxClock;
}

const NOTHING_PENDING: Promise<void> = Promise.resolve();

/**
 * The app's only access to its persisted state. Reads answer from memory; writes change memory at
 * once and complete when their frame is in the file. Until `init` has opened the store every
 * operation answers with its closed-store value.
 */
export class _LibraryStore {
  private _box: Box | undefined;
  private readonly _registry = new TypeRegistry();
  private readonly _options: LibraryStoreOptions;
  private _repairTold = false;
  private _opening: Promise<void> | undefined;

  constructor(options: LibraryStoreOptions = {}) {
    this._options = options;
  }

  get isOpen(): boolean {
    return this._box !== undefined;
  }

  /** The store file's path; only known once the store is open. */
  get path(): string {
    if (!this._box) throw new Error('The library store is not open.');
    return this._box.path;
  }

  /** The app never closes its store; tools and tests do, to release the lock. */
  async close(): Promise<void> {
    const box = this._box;
    this._box = undefined;
    await box?.close();
  }

  async init(): Promise<void> {
    registerRecordAdapters(this._registry);
    if (this._box) return;
    // Every caller waits for the same opening, the rewrite of earlier forms included.
    this._opening ??= this.open().finally(() => (this._opening = undefined));
    await this._opening;
  }

  private async open(): Promise<void> {
    const directory = this._options.directory ?? (await defaultStoreDirectory());
    // Concurrent openings of one name are joined by the engine into one box.
    const box = await openBox(this._options.name ?? STORE_NAME, {
      directory,
      port: this._options.port ?? defaultFilePort,
      registry: this._registry,
      log: this._options.log,
      clock: this._options.clock,
    });
    // A failed rewrite loses nothing: reads take the earlier form too, and the next start tries again.
    await migrateEarlierForms(box).catch((error: unknown) =>
      log.error('Writing values of an earlier build in their new form failed:', error),
    );
    this._box = box;
  }

  /**
   * True once after an opening that cut a damaged part off the file (kept beside it), so that the user is told
   * once; false from then on, and while the store is not open.
   */
  takeRepairNotice(): boolean {
    if (!this._box?.repairedAtOpening || this._repairTold) return false;
    this._repairTold = true;
    return true;
  }

  /**
   * Forces the writes made so far to the device. The store does so by itself within a second of a write; the
   * app asks at once when it goes to the background or its page is hidden, where it may be ended unseen.
   */
  async sync(): Promise<void> {
    await this._box?.sync();
  }

  /** Settles once the opening and every write requested so far are over; the same promise while no other comes. */
  whenWritten(): Promise<void> {
    return this._opening ?? this._box?.whenWritten() ?? NOTHING_PENDING;
  }

  /** Syncs whenever the app leaves the foreground, until the returned function is called. */
  syncWhenLeaving(lifecycle: AppLifecyclePort): () => void {
    return lifecycle.subscribe((change) => {
      if (change === 'paused' || change === 'detached') {
        this.sync().catch((error: unknown) => log.error('Syncing the library store failed:', error));
      }
    });
  }

  getPlaylists(): Playlist[] | undefined {
    if (!this._box) return [];
    const stored = this._box.get(PLAYLISTS_KEY);
    if (stored === undefined) return undefined;
    return expectList(stored, Playlist, PLAYLISTS_KEY);
  }

  /**
   * A fresh copy of a playlist's current videos. An id with nothing stored (left by an
   * interrupted `addPlaylist`) reads as an empty playlist rather than failing the caller.
   */
  getPlaylist(id: string): Playlist | undefined {
    if (!this._box) return undefined;
    const stored = this._box.get(id);
    const videos = stored === undefined || stored === null ? [] : expectList(stored, MusicVideo, id);
    return new Playlist(id, videos);
  }

  async addPlaylist(playlists: readonly Playlist[], playlist: Playlist): Promise<void> {
    const box = this._box;
    if (!box) return;
    // Both encoded first: a value that cannot be written fails before either key changes.
    const list = box.prepare(PLAYLISTS_KEY, [...playlists]);
    const videos = box.prepare(requireId(playlist), [...playlist.videos]);
    await writeListThen(box, list, () => box.putPrepared(videos));
  }

  async editPlaylist(playlists: readonly Playlist[]): Promise<void> {
    if (!this._box) return;
    await this._box.put(PLAYLISTS_KEY, [...playlists]);
  }

  async deletePlaylist(playlists: readonly Playlist[], playlist: Playlist): Promise<void> {
    const box = this._box;
    if (!box) return;
    const id = requireId(playlist);
    await writeListThen(box, box.prepare(PLAYLISTS_KEY, [...playlists]), () => box.delete(id));
  }

  /** Keys shaped as playlist ids (8 letters and digits, as the app draws them), whether listed or not. */
  playlistEntryKeys(): string[] {
    if (!this._box) return [];
    return this._box.keys().filter((key) => PLAYLIST_ID.test(key));
  }

  /** Removes the videos stored under a playlist id; an id with nothing stored writes nothing. */
  async removePlaylistEntry(id: string): Promise<void> {
    if (!this._box) return;
    await this._box.delete(id);
  }

  async addToPlaylist(id: string, videos: readonly MusicVideo[]): Promise<void> {
    if (!this._box) return;
    await this._box.put(id, [...videos]);
  }

  getBool({ defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    const value = this.getDefaultValue(DARK_THEME_KEY, defaultValue);
    if (value === undefined || value === null) return defaultValue;
    if (typeof value !== 'boolean') throw unexpectedKind(DARK_THEME_KEY, 'a boolean', value);
    return value;
  }

  async setBool(value: boolean): Promise<void> {
    if (!this._box) return;
    await this._box.put(DARK_THEME_KEY, value);
  }

  getString(): string {
    const value = this.getDefaultValue(LANGUAGE_KEY, '');
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw unexpectedKind(LANGUAGE_KEY, 'a text', value);
    return value;
  }

  async setString(value: string): Promise<void> {
    if (!this._box) throw new Error(`Cannot store "${LANGUAGE_KEY}": the library store is not open.`);
    await this._box.put(LANGUAGE_KEY, value);
  }

  getAdShowCount(): number {
    const value = this.getDefaultValue(AD_COUNT_KEY, 0);
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number') throw unexpectedKind(AD_COUNT_KEY, 'an integer', value);
    return value;
  }

  async updateAdShowCount(): Promise<void> {
    const box = this._box;
    if (!box) return;
    const count = this.getAdShowCount() + 1;
    log.info(String(count));
    await box.put(AD_COUNT_KEY, count);
  }

  /** The JSON under a key of our own; undefined while closed or when the key is absent. */
  getJson(key: string): Json | undefined {
    assertOwnKey(key);
    const value = this.getDefaultValue(key, null);
    if (value === undefined || value === null) return undefined;
    return decodeStoredJson(key, value);
  }

  /** Keeps `value` as one JSON text under a key of our own; undefined removes the key. */
  async setJson(key: string, value: Json | undefined): Promise<void> {
    const box = this._box;
    if (!box) return;
    if (value === undefined) {
      assertOwnKey(key);
      await box.delete(key);
    } else {
      await box.put(key, encodeStoredJson(key, value));
    }
  }

  /** The value under `key`, `defaultValue` when the key is absent, and none while the store is closed. */
  getDefaultValue(key: string, defaultValue: StoreValue): StoreValue | undefined {
    if (!this._box) return undefined;
    return this._box.containsKey(key) ? this._box.get(key) : defaultValue;
  }
}

let _libraryStore: _LibraryStore | undefined;

/** The app's single store service, created on first use; creating it starts opening the store. */
export function libraryStore(): _LibraryStore {
  if (!_libraryStore) {
    const store = new _LibraryStore();
    _libraryStore = store;
    // Nobody awaits this first opening; the splash screen's own `init` joins it and sees its failure.
    store.init().catch((error: unknown) => log.error('Opening the library store failed:', error));
  }
  return _libraryStore;
}

function expectList<T>(value: StoreValue, kind: NamedRecordClass<T>, key: string): T[] {
  if (!Array.isArray(value)) throw unexpectedKind(key, `a list of ${kind.recordName}`, value);
  return value.map((item) => {
    if (!(item instanceof kind)) throw unexpectedKind(key, `a list of ${kind.recordName}`, item);
    return item;
  });
}

/**
 * Writes the list of playlists, then a playlist's own entry. When the second write fails the list is
 * put back as it was (unless a later write replaced it meanwhile), so that the two change together or
 * not at all.
 */
async function writeListThen(box: Box, list: PreparedPut, second: () => Promise<void>): Promise<void> {
  const had = box.containsKey(PLAYLISTS_KEY);
  const previous = box.get(PLAYLISTS_KEY) ?? null;
  let landedFailure: unknown;
  try {
    await box.putPrepared(list);
  } catch (error) {
    // The list is in the file; its playlist's entry must follow it there.
    if (!writeLanded(error)) throw error;
    landedFailure = error;
  }
  try {
    await second();
  } catch (error) {
    if (writeLanded(error) || box.get(PLAYLISTS_KEY) !== list.value) throw error;
    try {
      if (had) await box.put(PLAYLISTS_KEY, previous);
      else await box.delete(PLAYLISTS_KEY);
    } catch (undoError) {
      throw new AggregateError(
        [error, undoError],
        `${errorMessage(error)}; putting "${PLAYLISTS_KEY}" back failed too: ${errorMessage(undoError)}`,
      );
    }
    throw error;
  }
  if (landedFailure !== undefined) throw landedFailure;
}

/**
 * A failed write that is nevertheless in the file and in memory (the compaction after it failed): the
 * caller keeps its change and reports the failure.
 */
export function writeLanded(error: unknown): boolean {
  return failedAfterLanding(error);
}

function requireId(playlist: Playlist): string {
  if (playlist.id === undefined) throw new Error('A playlist without an id cannot be stored.');
  return playlist.id;
}

/** A key of the store holds a value of another kind than the app writes there: a damaged or foreign file. */
export class StoredKindError extends Error {
  override readonly name = 'StoredKindError';

  constructor(readonly key: string, message: string) {
    super(message);
  }
}

function unexpectedKind(key: string, expected: string, value: unknown): Error {
  const found = value === null ? 'none' : Array.isArray(value) ? 'a list' : typeof value;
  return new StoredKindError(key, `The store holds ${found} under "${key}" where ${expected} was expected.`);
}
