import { log } from '../constants/log';
import type { RandomSource } from '../constants/random_generator';
import type { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import { libraryStore, StoredKindError, writeLanded, type _LibraryStore } from '../services/library_store';
import { ChangeNotifier } from './change_notifier';
import {
  PLAYER_SETTINGS,
  unavailablePlayerControllerFactory,
  type EmbeddedPlayerController,
  type PlayerControllerFactory,
} from '../platform/embedded_player/types';

/** The part of the store service this model uses. */
export type PlaylistStore = Pick<
  _LibraryStore,
  | 'getPlaylists'
  | 'getPlaylist'
  | 'addPlaylist'
  | 'editPlaylist'
  | 'deletePlaylist'
  | 'addToPlaylist'
  | 'playlistEntryKeys'
  | 'removePlaylistEntry'
>;

export interface PlaylistProviderOptions {
  store?: PlaylistStore;
  controllerFactory?: PlayerControllerFactory;
  /** Values in [0, 1); the shuffle's only source of chance. */
  random?: RandomSource;
}

/**
 * The saved playlists in memory, the playlist being listed or played with its position, and the
 * app's one player controller. Every change is made in memory, written to the store, then notified.
 * A list once handed out is never changed again: a change makes a new array, so that memoized lists
 * redraw.
 */
export class PlaylistProvider extends ChangeNotifier {
  /**
   * The playlist being listed or played: a copy read from the store, never one of `playlists`.
   * Pages set it through `openPlaylist` when a playlist is opened.
   */
  currentPlaylist: Playlist | undefined;

  /**
   * Makes `playlist` the current one without a notification: the page about to open lists this very copy, and
   * nothing on screen shows the current playlist until then.
   */
  openPlaylist(playlist: Playlist): void {
    this.currentPlaylist = playlist;
  }

  /** Whether the current playlist stands in a shuffled order, which `restoreOrder` undoes. */
  get isShuffled(): boolean {
    return this._shuffled !== undefined && this._shuffled === this.currentPlaylist;
  }

  private _playlists: Playlist[] = [];
  private _controller: EmbeddedPlayerController | undefined;
  private _currentVideo: MusicVideo | undefined;
  private _isControllerReady = false;
  private _currentIndex = 0;
  /** Videos that could not be played one after another since one last played or the user chose one. */
  private _failedInARow = 0;
  /** 1, or −1 after the user stepped back: the way a video the player cannot play is skipped. */
  private _skipStep: 1 | -1 = 1;
  /** The copy last shuffled, while its order differs from the stored one. */
  private _shuffled: Playlist | undefined;

  /** Ids whose videos are being written before the list names them (an import, a restore). */
  private readonly _inserting = new Map<string, number>();
  private readonly _store: PlaylistStore | undefined;
  private readonly _controllerFactory: PlayerControllerFactory;
  private readonly _random: RandomSource;

  constructor(options: PlaylistProviderOptions = {}) {
    super();
    this._store = options.store;
    this._controllerFactory = options.controllerFactory ?? unavailablePlayerControllerFactory;
    this._random = options.random ?? Math.random;
  }

  get playlists(): Playlist[] {
    return this._playlists;
  }

  /** The controller made by the last `initializeController`; kept after it is released. */
  get controller(): EmbeddedPlayerController | undefined {
    return this._controller;
  }

  get currentVideo(): MusicVideo | undefined {
    return this._currentVideo;
  }

  get isControllerReady(): boolean {
    return this._isControllerReady;
  }

  /** Position of the current video in `currentPlaylist`; −1 when it was looked up and not found. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  // Resolved on use so that creating the model does not itself open the app's store.
  private get store(): PlaylistStore {
    return this._store ?? libraryStore();
  }

  /** Loads the stored list of playlists; called once at start-up, before anyone listens. */
  getPlaylists(): Playlist[] {
    this._playlists = this.store.getPlaylists() ?? [];
    return this._playlists;
  }

  async addPlaylist(playlist: Playlist): Promise<void> {
    await this.writePlaylists([...this._playlists, playlist], (playlists) => this.store.addPlaylist(playlists, playlist));
  }

  /** Replaces the record with the same id. A playlist deleted meanwhile stays deleted. */
  async editPlaylist(playlist: Playlist): Promise<void> {
    const index = this._playlists.findIndex((p) => p.id === playlist.id);
    if (index < 0) return;
    const playlists = this._playlists.slice();
    playlists[index] = playlist;
    await this.writePlaylists(playlists, (written) => this.store.editPlaylist(written));
  }

  /** `currentPlaylist` is kept even when it is the deleted one: the music list may still show it. */
  async deletePlaylist(playlist: Playlist): Promise<void> {
    const playlists = this._playlists.filter((p) => p.id !== playlist.id);
    await this.writePlaylists(playlists, (written) => this.store.deletePlaylist(written, playlist));
  }

  /** Appends to the stored videos only; the record passed and the records of `playlists` stay as they are. */
  async addToPlaylist(video: MusicVideo, playlist: Playlist): Promise<void> {
    const id = idOf(playlist);
    const stored = this.storedVideos(id);
    stored.push(video);
    // A failed write leaves nothing changed: the store undoes its own memory.
    await this.whenWritten(this.store.addToPlaylist(id, stored));
    this.notifyAfterWrite();
  }

  /** Removes every copy of the video from the shown playlist and from the stored videos. */
  /**
   * Removes the video from the playlist: only its entry at `index` when that is given (a video may stand in a
   * playlist twice), every entry of it otherwise.
   */
  async deleteFromPlaylist(video: MusicVideo, playlist: Playlist, index?: number): Promise<void> {
    const id = idOf(playlist);
    const previousVideos = playlist.videos;
    const previousIndex = this._currentIndex;
    const entry = index !== undefined && previousVideos[index]?.id === video.id ? index : undefined;
    const removed = (v: MusicVideo, i: number) => (entry === undefined ? v.id === video.id : i === entry);
    // The index points into `currentPlaylist`; only removals from that very list can move it.
    if (playlist === this.currentPlaylist) {
      const removedBefore = previousVideos.filter((v, i) => i < previousIndex && removed(v, i)).length;
      this._currentIndex -= removedBefore;
    }
    const videos = previousVideos.filter((v, i) => !removed(v, i));
    playlist.videos = videos;
    // A page may still show a playlist deleted there; writing its videos would bring it back into the store.
    if (!this._playlists.some((p) => p.id === id)) {
      this.currentPlaylist = playlist;
      this.notifyListeners();
      return;
    }
    // The shown copy may stand in another order (shuffled): the stored entry is the same occurrence of the video.
    const occurrence = entry === undefined ? -1 : previousVideos.slice(0, entry).filter((v) => v.id === video.id).length;
    const stored = withoutEntry(this.storedVideos(id), video.id, occurrence);
    await this.writeShown(() => this.store.addToPlaylist(id, stored), {
      stillShown: () => playlist.videos === videos,
      undo: () => {
        playlist.videos = previousVideos;
        this._currentIndex = previousIndex;
      },
      kept: () => {
        this.currentPlaylist = playlist;
      },
    });
  }

  /**
   * Moves the video at `from` of the shown playlist to `to` and stores the order shown, which `next` follows
   * from then on; the position moves with the video it points at. A playlist deleted meanwhile is reordered on
   * screen only, so that no entry comes back for it.
   */
  async moveVideo(playlist: Playlist, from: number, to: number): Promise<void> {
    const id = idOf(playlist);
    const previousVideos = playlist.videos;
    const count = previousVideos.length;
    if (!(from >= 0 && from < count && to >= 0 && to < count)) {
      throw new Error(`Cannot move a video from position ${from} to ${to} of a playlist of ${count}.`);
    }
    if (from === to) return;
    const videos = previousVideos.slice();
    videos.splice(to, 0, ...videos.splice(from, 1));
    const previousIndex = this._currentIndex;
    if (playlist === this.currentPlaylist) this._currentIndex = indexAfterMove(previousIndex, from, to);
    playlist.videos = videos;
    // The order shown is the stored one from now on.
    if (playlist === this._shuffled) this._shuffled = undefined;
    if (!this._playlists.some((p) => p.id === id)) {
      this.notifyListeners();
      return;
    }
    await this.writeShown(() => this.store.addToPlaylist(id, videos), {
      stillShown: () => playlist.videos === videos,
      undo: () => {
        playlist.videos = previousVideos;
        if (playlist === this.currentPlaylist) this._currentIndex = previousIndex;
      },
    });
  }

  /**
   * Adds playlists with their videos, each at its `index` of the list (the end when not given). Every
   * playlist's videos are written before the one write of the list, so an interruption leaves at most entries
   * that no playlist names, never a listed playlist without its videos. The ids must be new. `onWritten` hears
   * how many playlists' videos are in the file so far: thousands of playlists take a while.
   */
  async insertPlaylists(
    entries: readonly { playlist: Playlist; videos: readonly MusicVideo[]; index?: number }[],
    onWritten?: (written: number) => void,
  ): Promise<void> {
    for (const { playlist } of entries) {
      if (this._playlists.some((p) => p.id === idOf(playlist))) throw new Error(`A playlist with the id "${playlist.id}" exists already.`);
    }
    const ids = entries.map(({ playlist }) => idOf(playlist));
    for (const id of ids) this._inserting.set(id, (this._inserting.get(id) ?? 0) + 1);
    try {
      let written = 0;
      for (const { playlist, videos } of entries) {
        await this.store.addToPlaylist(idOf(playlist), videos);
        onWritten?.(++written);
      }
      const playlists = this._playlists.slice();
      for (const { playlist, index } of entries) {
        playlists.splice(index === undefined ? playlists.length : Math.max(0, Math.min(index, playlists.length)), 0, playlist);
      }
      await this.writePlaylists(playlists, (written) => this.store.editPlaylist(written));
    } finally {
      for (const id of ids) {
        const left = (this._inserting.get(id) ?? 1) - 1;
        if (left === 0) this._inserting.delete(id);
        else this._inserting.set(id, left);
      }
    }
  }

  /**
   * Removes the stored videos of ids that no listed playlist names, nor `kept` (the bin's), nor a write under
   * way: what a cut import or a failed write left behind, counting against the phone's space for ever.
   * Each id is checked again just before it goes, so a playlist added meanwhile keeps its videos.
   */
  async removeOrphans(kept: Iterable<string>): Promise<void> {
    const keep = new Set(kept);
    for (const id of this.store.playlistEntryKeys()) {
      if (keep.has(id) || this._inserting.has(id) || this._playlists.some((p) => p.id === id)) continue;
      await this.store.removePlaylistEntry(id);
    }
  }

  /** A fresh copy of the playlist's stored videos, with no other fields; none while the store is closed. */
  getPlaylist(id: string): Playlist | undefined {
    return this.store.getPlaylist(id);
  }

  /**
   * As `getPlaylist`, but a playlist whose entry holds something other than a list of videos (a damaged file)
   * reads as an empty copy marked damaged instead of failing, so that it can be shown as such.
   */
  readPlaylist(id: string): { playlist: Playlist; damaged: boolean } | undefined {
    try {
      const playlist = this.getPlaylist(id);
      return playlist && { playlist, damaged: false };
    } catch (error) {
      if (!(error instanceof StoredKindError && error.key === id)) throw error;
      log.error(error);
      return { playlist: new Playlist(id, []), damaged: true };
    }
  }

  setCurrentSong(video: MusicVideo): void {
    this.chosen();
    this._currentVideo = video;
    this._currentIndex = indexOfVideo(this.currentPlaylist, video);
    this.notifyListeners();
  }

  /**
   * Makes the video at `index` of the current playlist the current video and position, as resuming there does:
   * unlike `setCurrentSong`, a video that stands in the playlist twice is taken at this place, not its first.
   */
  setCurrentSongAt(index: number): void {
    const video = this.videoAt(index);
    this.chosen();
    this._currentVideo = video;
    this._currentIndex = index;
    this.notifyListeners();
  }

  /** Plays the following video of the current playlist, wrapping from the last to the first. */
  next(): void {
    this.chosen();
    this.advance(1);
  }

  /**
   * The player cannot play the current video: goes on with the next one, as at its end, or with the one
   * before after a step back, so that previous gets past it. Answers which way it went; none, and plays
   * nothing, once every video of the playlist has failed in a row, so a wholly unplayable playlist stops
   * instead of going round for ever. Without `wrap` it stops at either end of the playlist ('end').
   */
  skipUnplayable(wrap = true): 'next' | 'previous' | 'end' | undefined {
    const count = this.currentPlaylist?.videos.length ?? 0;
    if (count === 0) return undefined;
    // A video from outside the playlist (the single video screen's) is not one of those to try.
    if (this._currentIndex >= 0) this._failedInARow += 1;
    if (this._failedInARow >= count) {
      this._failedInARow = 0;
      return undefined;
    }
    const to = this._currentIndex + this._skipStep;
    if (!wrap && (to < 0 || to >= count)) return 'end';
    this.advance(this._skipStep);
    return this._skipStep === 1 ? 'next' : 'previous';
  }

  /**
   * Plays the video at `index` of the current playlist and makes it the position, so `next` follows on from it.
   * `steppedBack`: the user went back to it, and a video that cannot be played is skipped backwards.
   */
  playAt(index: number, steppedBack = false): void {
    const video = this.videoAt(index);
    this.chosen();
    if (steppedBack) this._skipStep = -1;
    this._currentIndex = index;
    this.load(video);
  }

  /** The user chose what plays: failures count afresh, and skipping goes forwards. */
  private chosen(): void {
    this._failedInARow = 0;
    this._skipStep = 1;
  }

  private videoAt(index: number): MusicVideo {
    const videos = this.currentPlaylist?.videos;
    if (!videos || index < 0 || index >= videos.length) {
      throw new Error(`No video at position ${index} of the current playlist.`);
    }
    return videos[index];
  }

  private advance(step: 1 | -1): void {
    const videos = this.currentPlaylist?.videos;
    // Nothing to advance to (no playlist opened yet, or it was emptied): the player keeps its video.
    if (!videos || videos.length === 0) return;
    this._currentIndex += step;
    if (this._currentIndex >= videos.length) this.resetSongIndex();
    else if (this._currentIndex < 0) this._currentIndex = videos.length - 1;
    this.load(videos[this._currentIndex]);
  }

  /** Plays the video at once without moving the position, so `next` continues from where it was. */
  load(video: MusicVideo): void {
    const controller = this._controller;
    if (!controller) throw new Error('Cannot load a video: no player controller has been made yet.');
    controller.loadVideoById(videoIdOf(video));
    this._currentVideo = video;
    this.notifyListeners();
  }

  /** Reorders the shown copy only; the playing video keeps playing and `next` follows the new order. */
  shuffle(): void {
    const playlist = this.currentPlaylist;
    if (!playlist) return;
    const videos = playlist.videos.slice();
    for (let i = videos.length - 1; i > 0; i--) {
      const j = Math.min(i, Math.floor(this._random() * (i + 1)));
      [videos[i], videos[j]] = [videos[j], videos[i]];
    }
    playlist.videos = videos;
    this._currentIndex = this._currentVideo ? indexOfVideo(playlist, this._currentVideo) : -1;
    this._shuffled = playlist;
    this.notifyListeners();
  }

  /**
   * Undoes shuffling: the current playlist in its stored order again, the playing entry staying the position, so
   * `next` follows that order. A playlist no longer stored keeps the order it has.
   */
  restoreOrder(): void {
    const playlist = this.currentPlaylist;
    if (!playlist || !this.isShuffled || !this._playlists.some((p) => p.id === playlist.id)) return;
    const stored = this.storedVideos(idOf(playlist));
    // The playing entry is the same occurrence of its video in either order, as a removal takes it.
    const playing = playlist.videos[this._currentIndex];
    const occurrence = playing ? playlist.videos.slice(0, this._currentIndex).filter((v) => v.id === playing.id).length : -1;
    playlist.videos = stored;
    this._shuffled = undefined;
    if (playing) this._currentIndex = nthIndexOf(stored, playing.id, occurrence);
    else if (this._currentVideo) this._currentIndex = indexOfVideo(playlist, this._currentVideo);
    this.notifyListeners();
  }

  resetSongIndex(): void {
    this._currentIndex = 0;
    this.notifyListeners();
  }

  /** Makes a new controller for the video; an earlier one is replaced, its screen having released it. */
  initializeController(video: MusicVideo): void {
    this.chosen();
    this._controller = this._controllerFactory(videoIdOf(video), PLAYER_SETTINGS);
    this._currentVideo = video;
    this._isControllerReady = true;
    this.notifyListeners();
  }

  /** Releases the controller of the screen that goes away; a released one is not released again. */
  disposeController(): void {
    if (this._controller && this._isControllerReady) this._controller.dispose();
    this._isControllerReady = false;
  }

  /** A model that goes away takes a live player with it. */
  override dispose(): void {
    this.disposeController();
    super.dispose();
  }

  /** Shows `playlists` at once and writes them, as `writeShown` does. */
  private async writePlaylists(
    playlists: Playlist[],
    write: (playlists: Playlist[]) => Promise<void>,
  ): Promise<void> {
    const previous = this._playlists;
    this._playlists = playlists;
    await this.writeShown(() => write(playlists), {
      stillShown: () => this._playlists === playlists,
      undo: () => {
        this._playlists = previous;
      },
    });
  }

  /**
   * Writes a change that is shown already. It stays (and `kept` runs) when the write succeeds, or fails
   * with the change in the file all the same; any other failure takes memory back to what the file holds
   * with `undo`, unless a later change has replaced this one meanwhile (`stillShown` false). Listeners
   * hear of the outcome, and the caller gets the error.
   */
  private async writeShown(
    write: () => Promise<void>,
    change: { stillShown: () => boolean; undo: () => void; kept?: () => void },
  ): Promise<void> {
    try {
      await write();
    } catch (error) {
      if (writeLanded(error)) {
        change.kept?.();
        this.notifyAfterWrite();
      } else if (change.stillShown()) {
        change.undo();
        this.notifyAfterWrite();
      }
      throw error;
    }
    change.kept?.();
    this.notifyAfterWrite();
  }

  /** A write whose change is in the file although it failed is shown before its failure goes on. */
  private async whenWritten(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      if (writeLanded(error)) this.notifyAfterWrite();
      throw error;
    }
  }

  private storedVideos(id: string): MusicVideo[] {
    // Only a closed store answers none; its writes are then no-ops as well.
    return this.store.getPlaylist(id)?.videos ?? [];
  }
}

function idOf(playlist: Playlist): string {
  if (playlist.id === undefined) throw new Error('A playlist without an id has no stored videos.');
  return playlist.id;
}

function videoIdOf(video: MusicVideo): string {
  if (video.id === undefined) throw new Error('A video without an id cannot be played.');
  return video.id;
}

/** Where a position ends up when the video at `from` moves to `to`. */
function indexAfterMove(index: number, from: number, to: number): number {
  if (index === from) return to;
  if (from < index && index <= to) return index - 1;
  if (to <= index && index < from) return index + 1;
  return index;
}

function indexOfVideo(playlist: Playlist | undefined, video: MusicVideo): number {
  return playlist ? playlist.videos.findIndex((v) => v.id === video.id) : -1;
}

/** Where the `occurrence`-th entry (from 0) of the video `id` stands in `videos`, else its first, else −1. */
function nthIndexOf(videos: readonly MusicVideo[], id: string | undefined, occurrence: number): number {
  let seen = 0;
  const at = videos.findIndex((v) => v.id === id && seen++ === occurrence);
  return at >= 0 ? at : videos.findIndex((v) => v.id === id);
}

/** `videos` without the `occurrence`-th entry (from 0) of the video `id`; without every entry of it when negative. */
function withoutEntry(videos: readonly MusicVideo[], id: string | undefined, occurrence: number): MusicVideo[] {
  let seen = 0;
  return videos.filter((v) => v.id !== id || (occurrence >= 0 && seen++ !== occurrence));
}
