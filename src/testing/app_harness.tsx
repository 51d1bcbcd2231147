import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';

import { appModels } from '../app_models';
import { MyApp } from '../app_root';
import { SuggestionClient } from '../clients/suggestion_client';
import { VideoSearchClient } from '../clients/video_search_client';
import { secret } from '../config';
import type { PlatformPreferences } from '../platform/platform_preferences/types';
import { FakeNetworkState } from '../platform/network_state/testing/fake_network_state';
import { FakePlaylistFiles } from '../platform/playlist_file/testing/fake_playlist_files';
import type { PlayerControllerFactory } from '../platform/embedded_player/types';
import { ModelRegistry } from '../providers/model_registry';
import type { PlaybackClock } from '../providers/playback_provider';
import { FakePlayerController } from '../providers/testing/fake_player_controller';
import { AppServicesProvider, type AppServices } from '../services/app_services';
import { _LibraryStore } from '../services/library_store';
import { PageTransitionObserverContext } from '../services/page_stack';
import { SuggestionHistory } from '../services/suggestion_history';
import { nodeFilePort } from '../store/node_file_port';
import { startStandin, type Standin } from '../../e2e/standin_server';
import { appActivity } from './settle';

/** A store file in a temporary directory, and the stand-in of the video services, for one test file. */
export class AppHarness {
  directory = '';
  standin!: Standin;
  /** The files the app saves and the ones its pickers answer. */
  playlistFiles = new FakePlaylistFiles();
  /** The web addresses the app handed to the platform to open, in order. */
  opened: string[] = [];
  /** The connection, which a test brings back. */
  network = new FakeNetworkState();
  private readonly _stores: _LibraryStore[] = [];

  async setUp(): Promise<void> {
    this.directory = await mkdtemp(join(tmpdir(), 'vantorel-app-'));
    this.playlistFiles = new FakePlaylistFiles();
    this.opened = [];
    this.network = new FakeNetworkState();
    this.standin = await startStandin(0);
  }

  async tearDown(): Promise<void> {
    await this.closeStores();
    await this.standin.close();
    await rm(this.directory, { recursive: true, force: true });
  }

  async closeStores(): Promise<void> {
    const stores = this._stores.splice(0);
    for (const store of stores) appActivity.forget(store);
    await Promise.all(stores.map((store) => store.close()));
  }

  /** A store service on this harness's directory, not yet open (as at an app start). */
  newStore(): _LibraryStore {
    const store = new _LibraryStore({ directory: this.directory, port: nodeFilePort, log: () => {} });
    this._stores.push(store);
    appActivity.watch(store);
    return store;
  }

  services(store: _LibraryStore, overrides: Partial<AppServices> = {}): AppServices {
    const history = new SuggestionHistory(store);
    return {
      store: () => store,
      makeVideoSearchClient: () => new VideoSearchClient({ apiKey: secret('test-key'), apiRoot: this.standin.url }),
      makeSuggestionClient: () => new SuggestionClient({ root: this.standin.url }),
      suggestionHistory: () => history,
      playlistFiles: this.playlistFiles,
      urlLauncher: { open: async (url) => (this.opened.push(url), true) },
      network: this.network,
      ...overrides,
    };
  }

  /** One start of the app: the models built on `store` while it is closed, the root drawn. */
  startApp(
    options: {
      store?: _LibraryStore;
      platform?: PlatformPreferences;
      services?: Partial<AppServices>;
      controllerFactory?: PlayerControllerFactory;
      /** The clock of the bin of deleted playlists and of the kept popular list. */
      now?: () => number;
      /** The clock of the sleep timer. */
      clock?: PlaybackClock;
      /** Hours for which the kept popular list is shown without a search; 0 when not given. */
      popularMaxAgeHours?: number;
    } = {},
  ) {
    const store = options.store ?? this.newStore();
    const history = new SuggestionHistory(store);
    const { models, registrations } = appModels({
      store,
      platform: options.platform ?? phone('en_US'),
      // A player at the platform edge: pages that play need one, and a test that watches it hands in its own.
      controllerFactory: options.controllerFactory ?? ((videoId, settings) => new FakePlayerController(videoId, settings)),
      now: options.now,
      clock: options.clock,
      // Tests search at every start unless they ask for the age rule.
      popularMaxAgeHours: options.popularMaxAgeHours ?? 0,
    });
    // Made at once, on the store while it is still closed, as the first screens of an app start read them.
    for (const registration of registrations) registration.create();
    const view = render(
      <PageTransitionObserverContext.Provider value={appActivity}>
        <ModelRegistry models={registrations}>
          <AppServicesProvider services={this.services(store, { suggestionHistory: () => history, ...options.services })}>
            <MyApp />
          </AppServicesProvider>
        </ModelRegistry>
      </PageTransitionObserverContext.Provider>,
    );
    return { store, models, view, history };
  }
}

export function phone(localeName: string, dark = false): PlatformPreferences {
  return { getPlatformLocaleName: () => localeName, isPlatformDark: () => dark };
}
