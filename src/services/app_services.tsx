import { createContext, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { SuggestionClient } from '../clients/suggestion_client';
import { VideoSearchClient, type KeyPlatform } from '../clients/video_search_client';
import { networkState } from '../platform/network_state/network_state';
import type { NetworkStatePort } from '../platform/network_state/types';
import { playlistFilePort } from '../platform/playlist_file/playlist_file';
import type { PlaylistFilePort } from '../platform/playlist_file/types';
import type { UrlLauncherPort } from '../platform/url_launcher/types';
import { urlLauncher } from '../platform/url_launcher/url_launcher';
import { libraryStore, type _LibraryStore } from './library_store';
import { suggestionHistory, type SuggestionHistory } from './suggestion_history';

/** What screens make or wait for beyond the models; tests hand in their own at the root. */
export interface AppServices {
  /**
   * The store the splash screen waits for, which also keeps the count of returns to the foreground and tells the
   * home screen of a repair at its opening.
   */
  readonly store: () => Pick<_LibraryStore, 'init' | 'getAdShowCount' | 'updateAdShowCount' | 'takeRepairNotice'>;
  readonly makeVideoSearchClient: () => VideoSearchClient;
  readonly makeSuggestionClient: () => SuggestionClient;
  /** The app-wide history of searches, which the search overlay shows and adds to. */
  readonly suggestionHistory: () => SuggestionHistory;
  /** Where exported playlist files go and imported ones come from. */
  readonly playlistFiles: PlaylistFilePort;
  /** Opens web addresses outside the app (the system browser). */
  readonly urlLauncher: UrlLauncherPort;
  /** Tells when the connection comes back, for what failed without one to load again. */
  readonly network: NetworkStatePort;
}

export const DEFAULT_APP_SERVICES: AppServices = Object.freeze({
  store: libraryStore,
  makeVideoSearchClient: () => new VideoSearchClient({ platform: keyPlatform() }),
  makeSuggestionClient: () => new SuggestionClient(),
  suggestionHistory,
  playlistFiles: playlistFilePort,
  urlLauncher,
  network: networkState,
});

function keyPlatform(): KeyPlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { readonly services: AppServices; readonly children?: ReactNode }): ReactNode {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) {
    throw new Error('useAppServices() was called outside an AppServicesProvider; read services only below one.');
  }
  return services;
}
