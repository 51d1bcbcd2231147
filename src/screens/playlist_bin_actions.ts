import { useCallback } from 'react';

import { log } from '../constants/log';
import { useUiTexts } from '../l10n/localization_provider';
import { shownTitle } from '../l10n/playlist_title';
import type { Playlist } from '../models/playlist';
import { usePlaylistBin, usePlaylists } from '../providers/model_hooks';
import { useSnackbar } from '../widgets/snackbar_host';
import { useFailureReport } from './failure_report';

/**
 * What "Yes" in a playlist's delete dialog does: the playlist goes to the bin, and a snackbar offers "Undo"; or
 * says that it could not, when the bin's write failed.
 */
export function useDeleteToBin(): (playlist: Playlist) => void {
  const playlists = usePlaylists();
  const bin = usePlaylistBin();
  const ui = useUiTexts();
  const snackbar = useSnackbar();
  const failed = useFailureReport();
  return useCallback(
    (playlist: Playlist) => {
      bin
        .deletePlaylist(playlists, playlist)
        .then((entry) => {
          snackbar.show(ui.playlistDeleted(shownTitle(entry.playlist.title, ui.untitledPlaylist)), {
            label: ui.undo,
            onPress: () => void bin.restore(playlists, entry).catch(failed),
          });
        })
        .catch((error: unknown) => {
          log.error(error);
          snackbar.show(ui.playlistNotDeleted(shownTitle(playlist.title, ui.untitledPlaylist)));
        });
    },
    [playlists, bin, snackbar, ui, failed],
  );
}
