/** What the keyboard and the system's media controls can do to the player. */
export interface MediaActions {
  togglePlay(): void;
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  seekBy(seconds: number): void;
  /** To `second`, kept within the video: 0 is its start, infinity its end. */
  seekTo(second: number): void;
}

/** What the system's media controls show of the playing video. */
export interface NowPlayingInfo {
  readonly title: string;
  readonly artist: string;
  /** The thumbnail's address. */
  readonly artwork?: string;
}

/** Keys of the page that drive the player, as a list of them shows them. */
export interface MediaShortcut {
  /** As `KeyboardEvent.key` names them; for a seek, the key back first, then the key forward. */
  readonly keys: readonly string[];
  readonly action: 'togglePlay' | 'next' | 'previous' | 'seek';
  /** How far a seek's keys move playback. */
  readonly seconds?: number;
}

export interface MediaControlsBinding {
  /** Shows the playing video in the system's media controls; none clears them. */
  show(info: NowPlayingInfo | undefined): void;
  /** Whether the shown video plays or is paused, so the system's controls offer the button that fits. */
  showPlaying(playing: boolean): void;
  /** Where playback is in the shown video, in seconds, for the system's progress bar; a `duration` of 0 is not known yet. */
  showPosition(second: number, duration: number): void;
  release(): void;
}

export interface MediaControlsPort {
  /**
   * True where the player must not play behind the app (phones: the embedded player's terms forbid it), so
   * it pauses when the app leaves the foreground.
   */
  readonly pausesInBackground: boolean;
  /** The keys the page takes while a binding holds; none where there is no keyboard of ours. */
  readonly shortcuts: readonly MediaShortcut[];
  /** The keys and the system's media controls drive `actions` until the binding is released. */
  bind(actions: MediaActions): MediaControlsBinding;
}
