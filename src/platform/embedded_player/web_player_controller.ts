import { log } from '../../constants/log';
import type { PlayerSettings } from './types';
import { loadIframeApi } from './iframe_api_loader';
import { PlayerControllerCore, type PlayerCommand } from './player_core';
import { loadRequestFor, playerVarsFor } from './player_vars';
import type { YouTubePlayer } from './youtube_iframe_api';

/** How often the position is read from the player; the app needs it only to about a second. */
const PROGRESS_INTERVAL_MS = 1000;

/** The controller of a player that the IFrame API runs in the app's own page (web). */
export class WebPlayerController extends PlayerControllerCore {
  private takeDown: (() => void) | undefined;

  constructor(
    videoId: string,
    settings: PlayerSettings,
    private readonly apiUrl: string,
  ) {
    super(videoId, settings);
  }

  /**
   * Puts a player into `container` (an element of the view, left empty by React), starting with the video
   * loaded last. The returned function takes it down again. A released controller puts up nothing.
   */
  attach(container: HTMLElement): () => void {
    if (this.isReleased) return () => undefined;
    this.takeDown?.();
    // The IFrame API replaces the element it is given with its own frame, so it gets one of ours, not React's.
    const host = document.createElement('div');
    container.appendChild(host);
    let player: YouTubePlayer | undefined;
    let live = true;
    let progress: ReturnType<typeof setInterval> | undefined;
    loadIframeApi(this.apiUrl).then(
      (api) => {
        if (!live) return;
        const videoId = this.startingVideoId();
        player = new api.Player(host, {
          width: '100%',
          height: '100%',
          videoId,
          playerVars: playerVarsFor(videoId, this.settings, window.location.origin),
          events: {
            onReady: (event) => {
              if (!live) return;
              const ready = event.target;
              this.playerReady(commandsTo(ready, this.settings));
              progress = setInterval(() => this.playerProgressed(ready.getCurrentTime(), ready.getDuration()), PROGRESS_INTERVAL_MS);
            },
            onStateChange: (event) => {
              if (live) this.playerStateChanged(event.data);
            },
            onError: (event) => {
              if (live) this.playerFailed(event.data);
            },
          },
        });
      },
      (error: unknown) => {
        log.error(error);
        if (live) this.playerUnavailable(error);
      },
    );
    const takeDown = (): void => {
      if (!live) return;
      live = false;
      if (progress !== undefined) clearInterval(progress);
      if (this.takeDown === takeDown) this.takeDown = undefined;
      player?.destroy();
      container.replaceChildren();
      this.playerGone();
    };
    this.takeDown = takeDown;
    return takeDown;
  }

  protected override release(): void {
    this.takeDown?.();
  }
}

function commandsTo(player: YouTubePlayer, settings: PlayerSettings): (command: PlayerCommand) => void {
  return (command) => {
    switch (command.type) {
      case 'load':
        player.loadVideoById(loadRequestFor(command.videoId, settings));
        return;
      case 'play':
        player.playVideo();
        return;
      case 'pause':
        player.pauseVideo();
        return;
      case 'seek':
        player.seekTo(command.second, true);
        return;
    }
  };
}
