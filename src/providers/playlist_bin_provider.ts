import type { MusicVideo } from '../models/music';
import type { Playlist } from '../models/playlist';
import { isObject, listOf, musicVideoFromJson, musicVideoToJson, playlistFromJson, playlistToJson, type Json } from '../models/record_json';
import { libraryStore, type _LibraryStore } from '../services/library_store';
import { ChangeNotifier } from './change_notifier';
import type { PlaylistProvider } from './playlist_provider';

/** How long a deleted playlist stays in the bin. */
export const BIN_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/** A deleted playlist, kept as it was: its record, its videos and its place in the list. */
export interface BinEntry {
  readonly playlist: Playlist;
  readonly videos: readonly MusicVideo[];
  /** Its position in the list of playlists when it was deleted. */
  readonly position: number;
  /** Milliseconds since the epoch. */
  readonly deletedAt: number;
}

export type BinStore = Pick<_LibraryStore, 'getJson' | 'setJson'>;

const BIN_KEY = '_recentlyDeleted';

export interface PlaylistBinOptions {
  store?: BinStore;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

/**
 * "Recently deleted": playlists deleted from the library, kept for 30 days under a key of our own. A
 * playlist goes into the bin before it leaves the list, so an interruption between the two leaves it in both,
 * which `load` settles in favour of the list. Hands out a new array on every change.
 */
export class PlaylistBinProvider extends ChangeNotifier {
  private _binEntries: readonly BinEntry[] = [];
  /** Restores under way, by playlist id: a second tap, or "Undo" beside the bin's own button, joins the first. */
  private readonly _restoring = new Map<string, Promise<void>>();
  private readonly _store: BinStore | undefined;
  private readonly _now: () => number;

  constructor(options: PlaylistBinOptions = {}) {
    super();
    this._store = options.store;
    this._now = options.now ?? Date.now;
  }

  /** Newest last. */
  get entries(): readonly BinEntry[] {
    return this._binEntries;
  }

  private get store(): BinStore {
    return this._store ?? libraryStore();
  }

  /**
   * Reads the bin at start-up, after the playlists have been loaded, and removes what is older than 30 days
   * and what the list still holds. Completes when that removal is in the file.
   */
  async load(playlists: PlaylistProvider): Promise<void> {
    const stored = entriesFromStore(this.store.getJson(BIN_KEY));
    const live = new Set(playlists.playlists.map((p) => p.id));
    const cutoff = this._now() - BIN_KEEP_MS;
    const kept = stored.filter((entry) => entry.deletedAt > cutoff && !live.has(entry.playlist.id));
    this._binEntries = kept;
    if (kept.length !== stored.length) await this.write(kept);
  }

  /** Moves the playlist, with the videos stored for it, from the list into the bin. */
  async deletePlaylist(playlists: PlaylistProvider, playlist: Playlist): Promise<BinEntry> {
    const id = playlist.id;
    if (id === undefined) throw new Error('A playlist without an id cannot be deleted.');
    const position = playlists.playlists.findIndex((p) => p.id === id);
    // Deleted again from a page that still shows it: the bin already holds it with its videos.
    const binned = this._binEntries.find((e) => e.playlist.id === id);
    if (position < 0 && binned) return binned;
    const record = position >= 0 ? playlists.playlists[position] : playlist;
    const entry: BinEntry = {
      playlist: record,
      videos: playlists.getPlaylist(id)?.videos ?? [],
      position: Math.max(0, position),
      deletedAt: this._now(),
    };
    await this.replace([...this._binEntries.filter((e) => e.playlist.id !== id), entry]);
    await playlists.deletePlaylist(record);
    return entry;
  }

  /** Puts the playlist back at its old place with its videos, then takes it out of the bin. */
  restore(playlists: PlaylistProvider, entry: BinEntry): Promise<void> {
    const id = entry.playlist.id!;
    const running = this._restoring.get(id);
    if (running) return running;
    const restoring = this.restoreNow(playlists, entry).finally(() => this._restoring.delete(id));
    this._restoring.set(id, restoring);
    return restoring;
  }

  private async restoreNow(playlists: PlaylistProvider, entry: BinEntry): Promise<void> {
    const { playlist, videos, position } = entry;
    if (!playlists.playlists.some((p) => p.id === playlist.id)) {
      await playlists.insertPlaylists([{ playlist, videos, index: position }]);
    }
    await this.replace(this._binEntries.filter((e) => e.playlist.id !== playlist.id));
  }

  async deleteForGood(entry: BinEntry): Promise<void> {
    await this.replace(this._binEntries.filter((e) => e.playlist.id !== entry.playlist.id));
  }

  private async replace(entries: readonly BinEntry[]): Promise<void> {
    const previous = this._binEntries;
    this._binEntries = entries;
    try {
      await this.write(entries);
    } catch (error) {
      if (this._binEntries === entries) this._binEntries = previous;
      this.notifyAfterWrite();
      throw error;
    }
    this.notifyAfterWrite();
  }

  private write(entries: readonly BinEntry[]): Promise<void> {
    // An empty bin leaves no key behind.
    return this.store.setJson(BIN_KEY, entries.length === 0 ? undefined : entries.map(entryToJson));
  }
}

function entryToJson(entry: BinEntry): Json {
  return {
    playlist: playlistToJson(entry.playlist),
    videos: entry.videos.map(musicVideoToJson),
    position: entry.position,
    deletedAt: entry.deletedAt,
  };
}

function entriesFromStore(json: Json | undefined): BinEntry[] {
  if (json === undefined) return [];
  if (!Array.isArray(json)) throw new Error('The stored bin of deleted playlists is damaged: it is no list.');
  return json.map((item, index) => {
    const playlist = isObject(item) ? playlistFromJson(item.playlist) : undefined;
    const videos = isObject(item) ? listOf(item.videos, musicVideoFromJson) : undefined;
    const position = isObject(item) ? item.position : undefined;
    const deletedAt = isObject(item) ? item.deletedAt : undefined;
    if (
      playlist?.id === undefined ||
      !videos ||
      !Number.isInteger(position) ||
      typeof position !== 'number' ||
      typeof deletedAt !== 'number'
    ) {
      throw new Error(`Entry ${index + 1} of the stored bin of deleted playlists is damaged.`);
    }
    return { playlist, videos, position, deletedAt };
  });
}
