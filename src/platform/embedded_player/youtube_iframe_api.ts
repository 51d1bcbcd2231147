/** The part of the YouTube IFrame API's `YT` namespace that the web player uses. */
import type { LoadRequest, PlayerVars } from './player_vars';

export interface YouTubePlayer {
  loadVideoById(request: LoadRequest): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  /** The video's length in seconds; 0 until its metadata has loaded. */
  getDuration(): number;
  destroy(): void;
}

export interface YouTubePlayerOptions {
  readonly width?: string | number;
  readonly height?: string | number;
  readonly videoId: string;
  readonly playerVars: PlayerVars;
  readonly events: {
    readonly onReady?: (event: { target: YouTubePlayer }) => void;
    readonly onStateChange?: (event: { data: number }) => void;
    readonly onError?: (event: { data: number }) => void;
  };
}

export interface YouTubeNamespace {
  readonly Player: new (element: HTMLElement | string, options: YouTubePlayerOptions) => YouTubePlayer;
}

/** The globals the IFrame API script sets and calls. */
export interface IframeApiWindow {
  YT?: Partial<YouTubeNamespace>;
  onYouTubeIframeAPIReady?: () => void;
}
