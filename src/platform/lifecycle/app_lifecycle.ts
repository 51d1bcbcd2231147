import type { AppLifecyclePort } from './types';

// The bundler takes app_lifecycle.native.ts on Android and iOS and app_lifecycle.web.ts on web; anywhere
// else the app has no lifecycle to hear.
export const appLifecycle: AppLifecyclePort = { subscribe: () => () => {} };
