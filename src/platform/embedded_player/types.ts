import type { ReactNode } from 'react';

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
 * What the player reports: a video ended or cannot be played (for the screen that shows it), whether it plays
 * and where playback is (for the playback model), in seconds; `duration` is 0 while the player does not know it yet.
 */
export type PlayerReport =
  | { readonly type: 'ended' }
  /** The playing flag changed: the player started, or stopped (paused, ended, failed, went away). */
  | { readonly type: 'playing'; readonly playing: boolean }
  | { readonly type: 'error'; readonly code: number }
  /** The player itself could not be loaded (on web, the IFrame API script); nothing plays until a retry. */
  | { readonly type: 'unavailable'; readonly message: string }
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
  /** Why the player itself could not be loaded, until `clearLoadFailure`; undefined while it loads or plays. */
  loadFailure(): string | undefined;
  /** Forgets the failure, so that the next player view tries to load the player again. */
  clearLoadFailure(): void;
  /** Releases the player; the controller is not used again. */
  dispose(): void;
}

export type PlayerControllerFactory = (videoId: string, settings: PlayerSettings) => EmbeddedPlayerController;

/** Stands in until a platform has a real player, so a missing one fails loudly rather than silently. */
export const unavailablePlayerControllerFactory: PlayerControllerFactory = (videoId) => {
  throw new Error(`No embedded player on this platform yet; cannot play video "${videoId}".`);
};

/**
 * The player view of a screen.
 *
 *   <EmbeddedPlayerView controller={playlists.controller} onEnded={() => playlists.next()} onError={showNotice} />
 *
 * - `controller`: the one `PlaylistProvider.initializeController` made; the view shows its player, 16:9 across
 *   the width it is given, with the player's own controls and progress bar (they hide while a video plays).
 * - `onEnded`: the video came to its end.
 * - `onError(code)`: the player cannot play the video (IFrame API codes 2, 5, 100, 101, 150); without it the
 *   code is written to the console.
 * A controller of another kind (a test's fake) gets an empty frame, and its reports still reach the callbacks.
 */
export interface EmbeddedPlayerViewProps {
  readonly controller: EmbeddedPlayerController;
  readonly onEnded: () => void;
  readonly onError?: (code: number) => void;
}

/** What each platform's module offers: `.web.tsx` and `.native.tsx` each satisfy it. */
export interface EmbeddedPlayerPort {
  readonly embeddedPlayerControllerFactory: PlayerControllerFactory;
  readonly EmbeddedPlayerView: (props: EmbeddedPlayerViewProps) => ReactNode;
}
