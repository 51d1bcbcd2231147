import type { MediaControlsPort } from './types';

// The bundler takes media_controls.native.ts on Android and iOS and media_controls.web.ts on web.
export const mediaControls: MediaControlsPort = {
  pausesInBackground: true,
  shortcuts: [],
  bind: () => ({ show: () => undefined, showPlaying: () => undefined, showPosition: () => undefined, release: () => undefined }),
};
