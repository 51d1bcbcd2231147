/*
 * What pages read, one hook per model: each subscribes the page to its model, as `useModel` does, and names the
 * model by what it holds.
 */
import { LocaleProvider } from './locale_provider';
import { useModel, useModelOperations } from './model_registry';
import { PlaybackProvider } from './playback_provider';
import { PlaylistBinProvider } from './playlist_bin_provider';
import { PlaylistProvider } from './playlist_provider';
import { PopularListProvider } from './popular_list_provider';
import { ResumeProvider } from './resume_provider';
import { ThemeProvider } from './theme_provider';

export const usePlaylists = (): PlaylistProvider => useModel(PlaylistProvider);
export const usePlayback = (): PlaybackProvider => useModel(PlaybackProvider);
export const usePlaylistBin = (): PlaylistBinProvider => useModel(PlaylistBinProvider);
export const usePopularList = (): PopularListProvider => useModel(PopularListProvider);
/** The popular list's operations, for a page that starts its search but does not draw the list. */
export const usePopularListOperations = (): PopularListProvider => useModelOperations(PopularListProvider);
export const useResumePoint = (): ResumeProvider => useModel(ResumeProvider);
export const useLocale = (): LocaleProvider => useModel(LocaleProvider);
export const useThemeChoice = (): ThemeProvider => useModel(ThemeProvider);
