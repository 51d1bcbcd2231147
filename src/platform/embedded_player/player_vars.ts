import type { PlayerSettings } from './types';

/** The IFrame API's player states, as its `onStateChange` reports them. */
export const PlayerState = Object.freeze({
  UNSTARTED: -1,
  ENDED: 0,
  PLAYING: 1,
  PAUSED: 2,
  BUFFERING: 3,
  CUED: 5,
});

export const PLAYER_STATES: readonly number[] = Object.freeze(Object.values(PlayerState));

/** Parameters of the IFrame player, as its `playerVars` takes them. */
export type PlayerVars = Readonly<Record<string, string | number>>;

/** What `loadVideoById` takes in its object form, so every loaded video keeps the start and end settings. */
export interface LoadRequest {
  readonly videoId: string;
  readonly startSeconds: number;
  readonly endSeconds?: number;
}

/**
 * Settings the IFrame player has no parameter for. Each is accepted only at the value that the player shows
 * by itself; any other value is refused rather than silently not honoured.
 */
const FIXED_BY_THE_PLAYER: readonly (readonly [keyof PlayerSettings, boolean, string])[] = [
  ['controlsVisibleAtStart', false, 'show its controls before they are first used'],
  ['liveStreamControls', false, 'show live-stream controls in place of the progress bar'],
  ['hideThumbnailBeforePlay', false, "hide the video's thumbnail before it plays"],
  ['dragSeekDisabled', false, 'turn off seeking by dragging across the video'],
  ['forceHighDefinition', false, 'force high definition'],
  // A web view is always a view of its own in the native hierarchy, which is what hybrid composition gives.
  ['hybridComposition', true, 'draw its web view other than as a view of its own'],
];

/** Fails with a clear message for settings that the embedded player cannot honour. */
export function checkSettings(settings: PlayerSettings): void {
  for (const [name, supported, what] of FIXED_BY_THE_PLAYER) {
    if (settings[name] !== supported) throw new Error(`The embedded player cannot ${what} (setting ${name}).`);
  }
  const { startSeconds, endSeconds } = settings;
  if (!Number.isFinite(startSeconds) || startSeconds < 0) {
    throw new Error(`The player's start position must be a second from 0 on, not ${startSeconds}.`);
  }
  if (endSeconds !== null && !(Number.isFinite(endSeconds) && endSeconds > startSeconds)) {
    throw new Error(`The player's end position must come after its start (${startSeconds} s), not ${endSeconds}.`);
  }
}

/** The player parameters for `settings`; `origin` is the page's own, which the player's messages are checked against. */
export function playerVarsFor(videoId: string, settings: PlayerSettings, origin: string): PlayerVars {
  checkSettings(settings);
  const flag = (on: boolean): number => (on ? 1 : 0);
  const vars: Record<string, string | number> = {
    autoplay: flag(settings.startPlayingWhenReady),
    mute: flag(settings.startMuted),
    loop: flag(settings.playAgainAtEnd),
    cc_load_policy: flag(settings.showCaptions),
    cc_lang_pref: settings.captionLanguage,
    controls: flag(!settings.hideControls),
    fs: flag(settings.showLiveFullScreenButton),
    start: Math.floor(settings.startSeconds),
    playsinline: 1,
    enablejsapi: 1,
    origin,
  };
  // The player loops only over a playlist; one of just this video makes it play the video again.
  if (settings.playAgainAtEnd) vars.playlist = videoId;
  if (settings.endSeconds !== null) vars.end = Math.ceil(settings.endSeconds);
  return vars;
}

export function loadRequestFor(videoId: string, settings: PlayerSettings): LoadRequest {
  return settings.endSeconds === null
    ? { videoId, startSeconds: settings.startSeconds }
    : { videoId, startSeconds: settings.startSeconds, endSeconds: settings.endSeconds };
}
