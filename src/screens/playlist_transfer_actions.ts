/*
 * Moves playlists between the library and files for whichever screen uses the hook. An export
 * hands the file's name and text to the platform's save. An import goes from pick to read to save,
 * reports its steps as progress and ends in a message, while unexpected errors of either go to the
 * shared failure report.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../constants/log';
import { useUiTexts } from '../l10n/localization_provider';
import type { Playlist } from '../models/playlist';
import { usePlaylistBin, usePlaylists } from '../providers/model_hooks';
import { useAppServices } from '../services/app_services';
import { PlaylistFileError } from '../services/playlist_file_format';
import { exportFileName, exportPlaylists, importPlaylists, readPickedFile } from '../services/playlist_transfer';
import { useSnackbar } from '../widgets/snackbar_host';
import { useFailureReport } from './failure_report';

export interface ImportProgress {
  /** Videos checked while the file is read, then playlists saved. */
  readonly stage: 'reading' | 'saving';
  readonly done: number;
  /**
   * Zero until the first report arrives, so whoever divides by it must handle that.
   */
  readonly total: number;
}

/** Export and import of playlist files for a screen: the outcome as a snackbar, the import's progress as state. */
export function usePlaylistTransfer(): {
  exportPlaylists: (records?: readonly Playlist[]) => void;
  importFile: () => void;
  /** Set while an import runs. */
  progress: ImportProgress | null;
} {
  const playlists = usePlaylists();
  const bin = usePlaylistBin();
  const { playlistFiles } = useAppServices();
  const ui = useUiTexts();
  const snackbar = useSnackbar();
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  // An import is not stopped when the screen goes away. This flag only keeps it from setting state
  // then; its message is still shown.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, as in strict mode.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const failed = useFailureReport();

  const exportChosen = useCallback(
    (records: readonly Playlist[] = playlists.playlists) => {
      playlistFiles.saveFile(exportFileName(records), exportPlaylists(playlists, records)).catch(failed);
    },
    [playlists, playlistFiles, failed],
  );

  const importFile = useCallback(() => {
    (async () => {
      const file = await playlistFiles.pickFile();
      if (file === null) return;
      if (shown.current) setProgress({ stage: 'reading', done: 0, total: 0 });
      try {
        const text = await readPickedFile(file);
        // Ids of playlists in the bin are passed as reserved, so that a new playlist does not take
        // one that a restore would need.
        const added = await importPlaylists(playlists, text, {
          reservedIds: bin.entries.map((entry) => entry.playlist.id!),
          onProgress: (done, total) => {
            if (shown.current) setProgress({ stage: 'reading', done, total });
          },
          onSaving: (done, total) => {
            if (shown.current) setProgress({ stage: 'saving', done, total });
          },
        });
        snackbar.show(ui.imported(added.length));
      } catch (error) {
        // Only a problem with the file itself becomes a refusal message; anything else goes on to
        // the failure report.
        if (!(error instanceof PlaylistFileError)) throw error;
        log.info(error.message);
        snackbar.show(ui.importRefused(error.problem));
      } finally {
        // Runs after success, refusal and failure alike, so the bar cannot stay behind and block
        // the next import.
        if (shown.current) setProgress(null);
      }
    })().catch(failed);
  }, [playlists, bin, playlistFiles, snackbar, ui, failed]);

  return { exportPlaylists: exportChosen, importFile, progress };
}
