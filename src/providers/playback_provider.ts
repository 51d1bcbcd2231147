import type { MusicVideo } from '../models/music';
import type { Playlist } from '../models/playlist';
import { log } from '../constants/log';
import { libraryStore, type _LibraryStore } from '../services/library_store';
import type { Json } from '../services/stored_json';
import { ChangeNotifier } from './change_notifier';
import type { EmbeddedPlayerController, PlayerReport } from '../platform/embedded_player/types';
import type { PlaylistProvider } from './playlist_provider';

/** What follows the end of a video: the next entry, wrapping (all); the same video (one); nothing after the last (off). */
export type RepeatMode = 'all' | 'one' | 'off';
/** In the order the repeat button steps through them; the first is the default. */
export const REPEAT_MODES: readonly RepeatMode[] = Object.freeze(['all', 'one', 'off']);
/** Once more than this has played, previous starts the video again instead of going back. */
export const RESTART_AFTER_SECONDS = 3;
export const SLEEP_TIMER_MINUTES: readonly number[] = Object.freeze([15, 30, 45, 60]);

/** A running sleep timer: playback pauses at `endsAt` (the clock's milliseconds), or at the end of the video. */
export type SleepTimer = { readonly kind: 'at'; readonly endsAt: number } | { readonly kind: 'endOfVideo' };

/** The time the sleep timer runs on; tests hand in one they move by hand. */
export interface PlaybackClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: PlaybackClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type RepeatStore = Pick<_LibraryStore, 'getJson' | 'setJson'>;

/** The key of our own that keeps the repeat mode, as a JSON text. */
export const REPEAT_MODE_KEY = '_repeatMode';

export interface PlaybackProviderOptions {
  readonly playlists: PlaylistProvider;
  readonly store?: RepeatStore;
  readonly clock?: PlaybackClock;
}

/**
 * What changes every second: the elapsed time and length of the playing video, and the sleep timer's remaining
 * time. Apart from the playback model's own notifications, so that only what shows them redraws.
 */
export class PlaybackProgress extends ChangeNotifier {
  private _elapsed = 0;
  private _duration = 0;
  private _sleepRemainingMs: number | undefined;

  /** Seconds played of the current video. */
  get elapsed(): number {
    return this._elapsed;
  }

  /** The current video's length in seconds; 0 while the player does not know it. */
  get duration(): number {
    return this._duration;
  }

  /** Until the sleep timer pauses playback; none unless a timer of minutes runs. */
  get sleepRemainingMs(): number | undefined {
    return this._sleepRemainingMs;
  }

  setTime(elapsed: number, duration: number): void {
    if (elapsed === this._elapsed && duration === this._duration) return;
    this._elapsed = elapsed;
    this._duration = duration;
    this.notifyListeners();
  }

  setSleepRemaining(ms: number | undefined): void {
    if (ms === this._sleepRemainingMs) return;
    this._sleepRemainingMs = ms;
    this.notifyListeners();
  }
}

/**
 * Playback: what plays and at which entry, its progress, the repeat mode and the sleep timer, with the
 * operations of the player's controls. The playlists, the position and the controller stay with
 * `PlaylistProvider`; this model follows its notifications and plays through its operations.
 */
export class PlaybackProvider extends ChangeNotifier {
  readonly progress = new PlaybackProgress();

  private readonly _playlists: PlaylistProvider;
  private readonly _store: RepeatStore | undefined;
  private readonly _clock: PlaybackClock;
  private _repeat: RepeatMode | undefined;
  private _sleep: SleepTimer | undefined;
  private _sleepTick: unknown;
  private _sleepPauses = 0;
  private _controller: EmbeddedPlayerController | undefined;
  private _stopListening: (() => void) | undefined;
  private _shown = '';

  constructor(options: PlaybackProviderOptions) {
    super();
    this._playlists = options.playlists;
    this._store = options.store;
    this._clock = options.clock ?? systemClock;
    this._playlists.addListener(this._onPlaylists);
    this._onPlaylists();
  }

  private get store(): RepeatStore {
    return this._store ?? libraryStore();
  }

  /** The controller of the screen that plays; none while no player screen holds one. */
  get controller(): EmbeddedPlayerController | undefined {
    return this._playlists.isControllerReady ? this._playlists.controller : undefined;
  }

  get playlist(): Playlist | undefined {
    return this._playlists.currentPlaylist;
  }

  /** The video the player was last given; none while no player screen holds the controller. */
  get video(): MusicVideo | undefined {
    return this.controller ? this._playlists.currentVideo : undefined;
  }

  /**
   * The entry of the current playlist that plays: the held position when the playing video stands there (a
   * video may stand twice), else the video's first entry; −1 for a video from outside the playlist.
   */
  get playingIndex(): number {
    const videos = this._playlists.currentPlaylist?.videos;
    const video = this._playlists.currentVideo;
    if (!videos || !video) return -1;
    const held = this._playlists.currentIndex;
    return videos[held]?.id === video.id ? held : videos.findIndex((v) => v.id === video.id);
  }

  /** Whether the player last said it plays; what the play/pause button shows, and it redraws when this changes. */
  get isPlaying(): boolean {
    return this.controller?.isPlaying() ?? false;
  }

  get repeatMode(): RepeatMode {
    return (this._repeat ??= repeatModeFrom(this.store.getJson(REPEAT_MODE_KEY)));
  }

  get sleepTimer(): SleepTimer | undefined {
    return this._sleep;
  }

  /** How many times a sleep timer of minutes has paused playback, so a screen can tell when it does. */
  get sleepPauses(): number {
    return this._sleepPauses;
  }

  /** False only where next would play nothing: at the last entry with repeat off, or with nothing to play. */
  get canGoNext(): boolean {
    const count = this._playlists.currentPlaylist?.videos.length ?? 0;
    if (count === 0 || !this.controller) return false;
    return !(this.repeatMode === 'off' && this.playingIndex === count - 1);
  }

  /** Plays the following entry, as the end of a video would with repeat all. */
  next(): void {
    if (this.canGoNext) this._playlists.next();
  }

  /** Starts the video again once more than 3 s have played, else plays the entry before (wrapping unless repeat is off). */
  previous(): void {
    const controller = this.controller;
    if (!controller) return;
    const count = this._playlists.currentPlaylist?.videos.length ?? 0;
    const at = this.playingIndex;
    if (controller.currentSecond() > RESTART_AFTER_SECONDS || at < 0 || count === 0) {
      controller.seekTo(0);
    } else if (at > 0) {
      this._playlists.playAt(at - 1, true);
    } else if (this.repeatMode !== 'off') {
      this._playlists.playAt(count - 1, true);
    } else {
      controller.seekTo(0);
    }
  }

  /** The player reported the end of its video. */
  videoEnded(): void {
    if (this._sleep?.kind === 'endOfVideo') {
      // The video has stopped at its end, which is what the timer was for.
      this.cancelSleepTimer();
      return;
    }
    const video = this._playlists.currentVideo;
    const count = this._playlists.currentPlaylist?.videos.length ?? 0;
    if (this.repeatMode === 'one' && video) this._playlists.load(video);
    else if (this.repeatMode === 'off' && count > 0 && this.playingIndex === count - 1) return;
    else this._playlists.next();
  }

  /**
   * The player cannot play its video: goes on past it as `skipUnplayable` does, but with repeat off not round
   * either end of the playlist, where the queue ends as it would at the end of a video ('end').
   */
  videoFailed(): ReturnType<PlaylistProvider['skipUnplayable']> {
    return this._playlists.skipUnplayable(this.repeatMode !== 'off');
  }

  /** Pauses what plays, or plays what is paused, by the state the player last reported. */
  togglePlay(): void {
    const controller = this.controller;
    if (!controller) return;
    if (controller.isPlaying()) controller.pause();
    else controller.play();
  }

  play(): void {
    this.controller?.play();
  }

  pause(): void {
    this.controller?.pause();
  }

  /** Moves playback to `second`, kept within the video. */
  seekTo(second: number): void {
    const controller = this.controller;
    if (!controller) return;
    const duration = controller.durationSeconds();
    const upTo = duration > 0 ? duration : Number.POSITIVE_INFINITY;
    const to = Math.min(Math.max(0, second), upTo);
    // The end of a video whose length the player does not know yet is nowhere to go.
    if (Number.isFinite(to)) controller.seekTo(to);
  }

  seekBy(seconds: number): void {
    const controller = this.controller;
    if (controller) this.seekTo(controller.currentSecond() + seconds);
  }

  /** Keeps the mode under a key of our own; the change shows once it is stored. */
  async setRepeatMode(mode: RepeatMode): Promise<void> {
    if (!REPEAT_MODES.includes(mode)) throw new Error(`"${String(mode)}" is not a repeat mode.`);
    const previous = this.repeatMode;
    this._repeat = mode;
    try {
      await this.store.setJson(REPEAT_MODE_KEY, mode);
    } catch (error) {
      if (this._repeat === mode) this._repeat = previous;
      this.notifyAfterWrite();
      throw error;
    }
    this.notifyAfterWrite();
  }

  /** The mode after the current one: all, one, off, and round again. */
  cycleRepeatMode(): Promise<void> {
    const next = REPEAT_MODES[(REPEAT_MODES.indexOf(this.repeatMode) + 1) % REPEAT_MODES.length];
    return this.setRepeatMode(next);
  }

  /** Pauses playback after `minutes`, or at the end of the video; a timer already running is replaced. */
  startSleepTimer(minutes: number | 'endOfVideo'): void {
    this.stopSleepTick();
    if (minutes === 'endOfVideo') {
      this._sleep = { kind: 'endOfVideo' };
      this.progress.setSleepRemaining(undefined);
    } else {
      if (!(Number.isFinite(minutes) && minutes > 0)) throw new Error(`A sleep timer cannot run for ${minutes} minutes.`);
      this._sleep = { kind: 'at', endsAt: this._clock.now() + minutes * 60_000 };
      this.sleepTick();
    }
    this.notifyListeners();
  }

  cancelSleepTimer(): void {
    if (!this._sleep) return;
    this.stopSleepTick();
    this._sleep = undefined;
    this.progress.setSleepRemaining(undefined);
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopSleepTick();
    this._playlists.removeListener(this._onPlaylists);
    this._stopListening?.();
    this.progress.dispose();
    super.dispose();
  }

  /** Counts down on whole seconds, so the remaining time shown steps once a second, and pauses at the end. */
  private sleepTick(): void {
    const sleep = this._sleep;
    if (sleep?.kind !== 'at') return;
    const remaining = sleep.endsAt - this._clock.now();
    if (remaining <= 0) {
      this._sleep = undefined;
      this._sleepTick = undefined;
      this.progress.setSleepRemaining(undefined);
      this.pause();
      this._sleepPauses += 1;
      this.notifyListeners();
      return;
    }
    this.progress.setSleepRemaining(remaining);
    this._sleepTick = this._clock.setTimeout(() => this.sleepTick(), remaining % 1000 || 1000);
  }

  private stopSleepTick(): void {
    if (this._sleepTick !== undefined) this._clock.clearTimeout(this._sleepTick);
    this._sleepTick = undefined;
  }

  private readonly _onPlaylists = (): void => {
    const controller = this.controller;
    if (controller !== this._controller) {
      this._stopListening?.();
      this._controller = controller;
      this._stopListening = controller?.listen(this._onReport);
      this.progress.setTime(controller?.currentSecond() ?? 0, controller?.durationSeconds() ?? 0);
    }
    // Only a change of what plays is told: the playlist model notifies for every write of the library too.
    const shown = `${controller ? 1 : 0}\u0000${this._playlists.currentVideo?.id ?? ''}\u0000${this.playingIndex}`;
    if (shown === this._shown) return;
    this._shown = shown;
    this.notifyListeners();
  };

  private readonly _onReport = (report: PlayerReport): void => {
    if (report.type === 'time') this.progress.setTime(report.second, report.duration);
    else if (report.type === 'playing') this.notifyListeners();
  };
}

/** The stored mode; the default when none was chosen, and also (with a warning) for a value this app never wrote. */
export function repeatModeFrom(stored: Json | undefined): RepeatMode {
  if (stored === undefined) return REPEAT_MODES[0];
  const mode = REPEAT_MODES.find((m) => m === stored);
  if (mode) return mode;
  log.warn(`The stored repeat mode ${JSON.stringify(stored).slice(0, 40)} is not one of ${REPEAT_MODES.join(', ')}; repeating all.`);
  return REPEAT_MODES[0];
}
