import { registerRootComponent } from 'expo';
import { startTransition, type ReactNode } from 'react';
import { enableScreens } from 'react-native-screens';

import { appModels } from './app_models';
import { MyApp } from './app_root';
import { APP_ROOT_PARTS } from './app_root_parts';
import { embeddedPlayerControllerFactory } from './platform/embedded_player/embedded_player';
import { gestureRoot } from './platform/gesture_root/gesture_root';
import { appLifecycle } from './platform/lifecycle/app_lifecycle';
import { initializeAds } from './services/ads';
import { AppServicesProvider, DEFAULT_APP_SERVICES } from './services/app_services';
import { evaluateAhead, yieldToEventLoop } from './services/event_loop';
import { libraryStore } from './services/library_store';
import { ModelRegistry } from './providers/model_registry';

// Each model is made the first time a screen reads it; the player's code loads with the first player.
const MODELS = appModels({ controllerFactory: (videoId, settings) => embeddedPlayerControllerFactory(videoId, settings) }).registrations;

function Root(): ReactNode {
  return (
    <ModelRegistry models={MODELS}>
      <AppServicesProvider services={DEFAULT_APP_SERVICES}>
        <MyApp />
      </AppServicesProvider>
    </ModelRegistry>
  );
}

/**
 * Completes once the user interface has been started. Each group of steps runs in a task of its own, as it
 * evaluates much of the code it calls for the first time; one task for all would hold the browser's input
 * and frames back for its whole length.
 */
export async function main(): Promise<void> {
  // The views the gesture root draws, out of the script's own task and one a task.
  await evaluateAhead(() => gestureRoot.views);
  // The toolkit's native screens, before anything is drawn.
  enableScreens();
  await yieldToEventLoop();
  // Never waited for: ad requests made before it has finished still work.
  initializeAds();
  // The first read creates the store service, which starts opening it; a second init joins that opening.
  // Neither is awaited: the splash screen is the one place that waits for the store.
  const store = libraryStore();
  // Both calls join one opening, whose failure the store service has already logged and the splash screen shows.
  store.init().catch(() => undefined);
  // Within a second of a write the store syncs by itself; leaving the foreground may end the app unseen.
  store.syncWhenLeaving(appLifecycle);
  // While the store opens, the first build's code is evaluated one part a task rather than all in its first slice.
  await evaluateAhead(() => APP_ROOT_PARTS);
  // As a transition the first build is drawn in slices with the browser's own turns between them, not in one
  // long task that holds back input and the spinner's frames.
  startTransition(() => registerRootComponent(Root));
}
