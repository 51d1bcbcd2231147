import type { MusicVideo } from '../models/music';
import type { Playlist } from '../models/playlist';
import { libraryStore, type _LibraryStore } from '../services/library_store';
import { isObject, type Json } from '../models/record_json';
import { ChangeNotifier } from './change_notifier';
import type { PlaylistProvider } from './playlist_provider';

/** Where playback was: the playlist, the position in it, the video there and about which second of it. */
export interface ResumePoint {
  readonly playlistId: string;
  readonly index: number;
  readonly videoId: string;
  readonly second: number;
}

/** What the home screen offers: the listed playlist record, its stored videos and where to start. */
export interface ResumeOffer {
  readonly record: Playlist;
  /** A fresh copy of the stored videos, to open as the current playlist. */
  readonly playlist: Playlist;
  readonly index: number;
  readonly video: MusicVideo;
  readonly second: number;
}

export type ResumeStore = Pick<_LibraryStore, 'getJson' | 'setJson'>;

const RESUME_KEY = '_resumePoint';

/**
 * The last place of playback, kept under a key of our own so that a restart can offer to go on there. Saves
 * only what changed, so the player screen may call `save` as often as it likes.
 */
export class ResumeProvider extends ChangeNotifier {
  private _point: ResumePoint | undefined;
  private _loaded = false;
  private readonly _store: ResumeStore | undefined;

  constructor(options: { store?: ResumeStore } = {}) {
    super();
    this._store = options.store;
  }

  private get store(): ResumeStore {
    return this._store ?? libraryStore();
  }

  get point(): ResumePoint | undefined {
    if (!this._loaded) {
      this._point = pointFromStore(this.store.getJson(RESUME_KEY));
      this._loaded = true;
    }
    return this._point;
  }

  async save(point: ResumePoint): Promise<void> {
    const second = Math.max(0, Math.floor(point.second));
    const next = { ...point, second };
    const current = this.point;
    if (
      current &&
      current.playlistId === next.playlistId &&
      current.index === next.index &&
      current.videoId === next.videoId &&
      current.second === next.second
    ) {
      return;
    }
    this._point = next;
    await this.store.setJson(RESUME_KEY, pointToJson(next));
    this.notifyAfterWrite();
  }

  async clear(): Promise<void> {
    if (this.point === undefined) return;
    this._point = undefined;
    await this.store.setJson(RESUME_KEY, undefined);
    this.notifyAfterWrite();
  }

  /**
   * The offer for the library as it is now. A playlist that is gone, or no longer holds the video, ends the
   * offer and clears the saved point; a video that moved is found at its new place, the one nearest the old.
   */
  async offer(playlists: PlaylistProvider): Promise<ResumeOffer | undefined> {
    const point = this.point;
    if (!point) return undefined;
    const record = playlists.playlists.find((p) => p.id === point.playlistId);
    const stored = record && playlists.getPlaylist(point.playlistId);
    const index = stored ? nearestIndex(stored.videos, point.videoId, point.index) : -1;
    if (!record || !stored || index < 0) {
      await this.clear();
      return undefined;
    }
    stored.title = record.title;
    stored.channelName = record.channelName;
    return { record, playlist: stored, index, video: stored.videos[index], second: point.second };
  }
}

function nearestIndex(videos: readonly MusicVideo[], videoId: string, near: number): number {
  let best = -1;
  videos.forEach((video, i) => {
    if (video.id === videoId && (best < 0 || Math.abs(i - near) < Math.abs(best - near))) best = i;
  });
  return best;
}

function pointToJson(point: ResumePoint): Json {
  return { playlistId: point.playlistId, index: point.index, videoId: point.videoId, second: point.second };
}

function pointFromStore(json: Json | undefined): ResumePoint | undefined {
  if (json === undefined) return undefined;
  const { playlistId, index, videoId, second } = isObject(json) ? json : {};
  if (typeof playlistId !== 'string' || typeof videoId !== 'string' || typeof index !== 'number' || typeof second !== 'number') {
    throw new Error('The stored place to resume playback at is damaged.');
  }
  return { playlistId, index, videoId, second };
}
