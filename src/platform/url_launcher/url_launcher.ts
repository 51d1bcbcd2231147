import type { UrlLauncherPort } from './types';

// The bundler takes url_launcher.native.ts on Android and iOS and url_launcher.web.ts on web.
export const urlLauncher: UrlLauncherPort = {
  open: () => Promise.reject(new Error('No URL launcher on this platform.')),
};
