import type { MediaControlsPort } from './types';

/**
 * Phones: no media keys of ours, and no system media controls, since the embedded player may not play in the
 * background there.
 */
export const mediaControls = {
  pausesInBackground: true,
  shortcuts: [],
  bind: () => ({ show: () => undefined, showPlaying: () => undefined, showPosition: () => undefined, release: () => undefined }),
} satisfies MediaControlsPort;
