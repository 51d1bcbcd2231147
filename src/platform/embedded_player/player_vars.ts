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
 * Settings the IFrame player has no parameter for, each with the one value it takes (what the player shows by
 * itself) and what any other value would ask of it; such a value is refused rather than silently not honoured.
 */
const FIXED_BY_THE_PLAYER = {
  controlsVisibleAtStart: { only: false, otherwise: 'show its controls before they are first used' },
  liveStreamControls: { only: false, otherwise: 'show live-stream controls in place of the progress bar' },
  hideThumbnailBeforePlay: { only: false, otherwise: "hide the video's thumbnail before it plays" },
  dragSeekDisabled: { only: false, otherwise: 'turn off seeking by dragging across the video' },
  forceHighDefinition: { only: false, otherwise: 'force high definition' },
  // A web view is always a view of its own in the native hierarchy, which is what hybrid composition gives.
  hybridComposition: { only: true, otherwise: 'draw its web view other than as a view of its own' },
} as const satisfies { readonly [Name in keyof PlayerSettings]?: { readonly only: boolean; readonly otherwise: string } };

/** Fails with a clear message for settings that the embedded player cannot honour. */
export function checkSettings(settings: PlayerSettings): void {
  for (const name of Object.keys(FIXED_BY_THE_PLAYER) as (keyof typeof FIXED_BY_THE_PLAYER)[]) {
    const { only, otherwise } = FIXED_BY_THE_PLAYER[name];
    if (settings[name] !== only) throw new Error(`The embedded player cannot ${otherwise} (setting ${name}).`);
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
