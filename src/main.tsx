import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import type { ReactNode } from 'react';
import { enableScreens } from 'react-native-screens';

import { MyApp } from './app_root';
import { embeddedPlayerControllerFactory } from './platform/embedded_player/embedded_player';
import { appLifecycle } from './platform/lifecycle/app_lifecycle';
import { LocaleProvider } from './providers/locale_provider';
import { ModelRegistry, registerModel } from './providers/model_registry';
import { PlaybackProvider } from './providers/playback_provider';
import { PlaylistBinProvider } from './providers/playlist_bin_provider';
import { PlaylistProvider } from './providers/playlist_provider';
import { PopularListProvider } from './providers/popular_list_provider';
import { RatioProvider } from './providers/ratio_provider';
import { ResumeProvider } from './providers/resume_provider';
import { ThemeProvider } from './providers/theme_provider';
import { initializeAds } from './services/ads';
import { AppServicesProvider, DEFAULT_APP_SERVICES } from './services/app_services';
import { libraryStore } from './services/library_store';

let playlistModel: PlaylistProvider | undefined;
// Shared by its own registration and the playback model that follows it.
const playlistProvider = () => (playlistModel ??= new PlaylistProvider({ controllerFactory: embeddedPlayerControllerFactory }));

// Outermost first; each model is made the first time a screen reads it.
const MODELS = [
  registerModel(LocaleProvider, () => new LocaleProvider()),
  registerModel(RatioProvider, () => new RatioProvider()),
  registerModel(ThemeProvider, () => new ThemeProvider()),
  registerModel(PlaylistProvider, playlistProvider),
  registerModel(PlaybackProvider, () => new PlaybackProvider({ playlists: playlistProvider() })),
  registerModel(PlaylistBinProvider, () => new PlaylistBinProvider()),
  registerModel(ResumeProvider, () => new ResumeProvider()),
  registerModel(PopularListProvider, () => new PopularListProvider()),
];

function Root(): ReactNode {
  return (
    <ModelRegistry models={MODELS}>
      <AppServicesProvider services={DEFAULT_APP_SERVICES}>
        <MyApp />
      </AppServicesProvider>
    </ModelRegistry>
  );
}

export function main(): void {
  // The toolkit's native screens, before anything is drawn.
  enableScreens();
  // Never waited for: ad requests made before it has finished still work.
  initializeAds();
  // The first read creates the store service, which starts opening it; a second init joins that opening.
  // Neither is awaited: the splash screen is the one place that waits for the store.
  const store = libraryStore();
  // Both calls join one opening, whose failure the store service has already logged and the splash screen shows.
  store.init().catch(() => undefined);
  // Within a second of a write the store syncs by itself; leaving the foreground may end the app unseen.
  store.syncWhenLeaving(appLifecycle);
  registerRootComponent(Root);
}
