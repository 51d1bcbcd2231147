/** How the embedded player is set up when its controller is created. Times are in seconds. */
export interface PlayerSettings {
  /** Start playing as soon as the player is ready. */
  readonly startPlayingWhenReady: boolean;
  readonly startMuted: boolean;
  /** Play the video again when it ends. */
  readonly playAgainAtEnd: boolean;
  readonly showCaptions: boolean;
  readonly captionLanguage: string;
  readonly hideControls: boolean;
  /** Controls visible when the player starts. */
  readonly controlsVisibleAtStart: boolean;
  /** Live-stream controls instead of the progress bar. */
  readonly liveStreamControls: boolean;
  /** Hide the video's thumbnail before it plays. */
  readonly hideThumbnailBeforePlay: boolean;
  /** Seeking by dragging across the video disabled. */
  readonly dragSeekDisabled: boolean;
  readonly forceHighDefinition: boolean;
  readonly startSeconds: number;
  /** `null` plays to the end. */
  readonly endSeconds: number | null;
  /** Hybrid composition of the web view on Android. */
  readonly hybridComposition: boolean;
  /** Full-screen button in live-stream controls. */
  readonly showLiveFullScreenButton: boolean;
}

/** The one set of settings every player of the app is created with. */
export const PLAYER_SETTINGS: PlayerSettings = Object.freeze({
  startPlayingWhenReady: true,
  startMuted: false,
  playAgainAtEnd: false,
  showCaptions: true,
  captionLanguage: 'en',
  hideControls: false,
  controlsVisibleAtStart: false,
  liveStreamControls: false,
  hideThumbnailBeforePlay: false,
  dragSeekDisabled: false,
  forceHighDefinition: false,
  startSeconds: 0,
  endSeconds: null,
  hybridComposition: true,
  showLiveFullScreenButton: true,
});

/**
 * What the player reports: a video ended or cannot be played (for the screen that shows it), and where
 * playback is (for the playback model), in seconds; `duration` is 0 while the player does not know it yet.
 */
export type PlayerReport =
  | { readonly type: 'ended' }
  | { readonly type: 'error'; readonly code: number }
  | { readonly type: 'time'; readonly second: number; readonly duration: number };

/**
 * The app's handle on one embedded YouTube player. The player runs in a web view and reports its
 * state by messages, so commands are fire-and-forget and `isPlaying` answers from the state the
 * player last reported.
 */
export interface EmbeddedPlayerController {
  /** The video the player view loads first. */
  readonly initialVideoId: string;
  readonly settings: PlayerSettings;
  /** Switches to that video and plays it from second 0. */
  loadVideoById(videoId: string): void;
  play(): void;
  pause(): void;
  /** The last playing state the player reported; false until it has reported one. */
  isPlaying(): boolean;
  /** Moves playback of the current video to that second. */
  seekTo(second: number): void;
  /** About where in the current video playback is, in seconds, as the player last reported it; 0 after a load. */
  currentSecond(): number;
  /** The current video's length in seconds as the player last reported it; 0 until it has (and after a load). */
  durationSeconds(): number;
  /**
   * Hands the player's reports (a video ended, a video cannot be played, where playback is) to `listener` until
   * the returned function is called. The player view listens on behalf of its screen.
   */
  listen(listener: (report: PlayerReport) => void): () => void;
  /** Releases the player; the controller is not used again. */
  dispose(): void;
}

export type PlayerControllerFactory = (videoId: string, settings: PlayerSettings) => EmbeddedPlayerController;

/** Stands in until a platform has a real player, so a missing one fails loudly rather than silently. */
export const unavailablePlayerControllerFactory: PlayerControllerFactory = (videoId) => {
  throw new Error(`No embedded player on this platform yet; cannot play video "${videoId}".`);
};
