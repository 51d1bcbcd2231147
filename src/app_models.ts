import type { PlayerControllerFactory } from './platform/embedded_player/types';
import type { PlatformPreferences } from './platform/platform_preferences/types';
import { LocaleProvider } from './providers/locale_provider';
import { registerModel, type ModelRegistration } from './providers/model_registry';
import { PlaybackProvider, type PlaybackClock } from './providers/playback_provider';
import { PlaylistBinProvider } from './providers/playlist_bin_provider';
import { PlaylistProvider } from './providers/playlist_provider';
import { PopularListProvider } from './providers/popular_list_provider';
import { RatioProvider } from './providers/ratio_provider';
import { ResumeProvider } from './providers/resume_provider';
import { ThemeProvider } from './providers/theme_provider';
import type { _LibraryStore } from './services/library_store';

/** What the app's models are built on; each left out is the app's own (its store, the phone's settings, the clock). */
export interface AppModelDependencies {
  readonly store?: _LibraryStore;
  readonly platform?: PlatformPreferences;
  readonly controllerFactory: PlayerControllerFactory;
  /** The clock of the bin of deleted playlists and of the kept popular list. */
  readonly now?: () => number;
  /** The clock of the sleep timer. */
  readonly clock?: PlaybackClock;
  /** Hours for which the kept popular list is shown without a search. */
  readonly popularMaxAgeHours?: number;
}

/** The app's models, each made the first time it is read and the same one from then on. */
export interface AppModels {
  readonly locale: LocaleProvider;
  readonly ratio: RatioProvider;
  readonly theme: ThemeProvider;
  readonly playlists: PlaylistProvider;
  readonly playback: PlaybackProvider;
  readonly bin: PlaylistBinProvider;
  readonly resume: ResumeProvider;
  readonly popular: PopularListProvider;
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** The models of one app start and their registrations, outermost first. */
export function appModels(dependencies: AppModelDependencies): { models: AppModels; registrations: ModelRegistration[] } {
  const { store, platform, controllerFactory, now, clock, popularMaxAgeHours } = dependencies;
  const locale = once(() => new LocaleProvider(store, platform));
  const ratio = once(() => new RatioProvider());
  const theme = once(() => new ThemeProvider(store, platform));
  // Shared by its own registration and the playback model that follows it.
  const playlists = once(() => new PlaylistProvider({ store, controllerFactory }));
  const playback = once(() => new PlaybackProvider({ playlists: playlists(), store, clock }));
  const bin = once(() => new PlaylistBinProvider({ store, now }));
  const resume = once(() => new ResumeProvider({ store }));
  const popular = once(() => new PopularListProvider({ store, now, maxAgeHours: popularMaxAgeHours }));
  const models: AppModels = {
    get locale() { return locale(); },
    get ratio() { return ratio(); },
    get theme() { return theme(); },
    get playlists() { return playlists(); },
    get playback() { return playback(); },
    get bin() { return bin(); },
    get resume() { return resume(); },
    get popular() { return popular(); },
  };
  const registrations = [
    registerModel(LocaleProvider, locale),
    registerModel(RatioProvider, ratio),
    registerModel(ThemeProvider, theme),
    registerModel(PlaylistProvider, playlists),
    registerModel(PlaybackProvider, playback),
    registerModel(PlaylistBinProvider, bin),
    registerModel(ResumeProvider, resume),
    registerModel(PopularListProvider, popular),
  ];
  return { models, registrations };
}
