import { useCallback, useState, type ReactNode } from 'react';

import { useAppLocalizations } from '../l10n/localization_provider';
import type { MusicVideo } from '../models/music';
import type { Playlist } from '../models/playlist';
import { usePlaylists } from '../providers/model_hooks';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { RenamePlaylistDialog } from '../widgets/rename_playlist_dialog';
import { useFailureReport } from './failure_report';
import { useDeleteToBin } from './playlist_bin_actions';

/**
 * The rename dialog of a playlist with its delete confirmation over it: Save stores the new name, Yes moves the
 * playlist to the bin. `onClose` hears that both have gone; `onDeleted` that the playlist went to the bin.
 */
export function PlaylistEditDialogs({
  playlist,
  deleteFillsRow,
  onClose,
  onDeleted,
}: {
  readonly playlist: Playlist;
  readonly deleteFillsRow?: boolean;
  readonly onClose: () => void;
  readonly onDeleted?: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const playlists = usePlaylists();
  const failed = useFailureReport();
  const deleteToBin = useDeleteToBin();
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  return (
    <>
      <RenamePlaylistDialog
        playlist={playlist}
        deleteFillsRow={deleteFillsRow}
        onClose={onClose}
        onDelete={() => setConfirmingDelete(true)}
        onSave={(edited) => {
          void playlists.editPlaylist(edited).catch(failed);
          onClose();
        }}
      />
      {confirmingDelete ? (
        <ConfirmDialog
          title={texts.delete}
          message={texts.confirmDeletePlaylist}
          onNo={() => setConfirmingDelete(false)}
          onYes={() => {
            deleteToBin(playlist);
            setConfirmingDelete(false);
            onClose();
            onDeleted?.();
          }}
        />
      ) : null}
    </>
  );
}

/** Which entry a remove confirmation is about: the video and its place in the list shown. */
interface EntryToRemove {
  readonly video: MusicVideo;
  readonly index: number;
}

/**
 * The remove confirmation of a list of a playlist's entries: `ask`, a card's `onRemove`, opens it for one entry;
 * the page draws `dialog`, which is there while the question is open.
 */
export function useRemoveEntryDialog(playlist: Playlist | undefined): {
  readonly ask: (video: MusicVideo, index: number) => void;
  readonly dialog: ReactNode;
} {
  const [entry, setEntry] = useState<EntryToRemove | null>(null);
  const ask = useCallback((video: MusicVideo, index: number) => setEntry({ video, index }), []);
  const dialog = entry ? <RemoveEntryDialog entry={entry} playlist={playlist} onClose={() => setEntry(null)} /> : null;
  return { ask, dialog };
}

/** Asks whether to remove one entry of a playlist, naming its video; Yes removes that entry only. */
function RemoveEntryDialog({
  entry,
  playlist,
  onClose,
}: {
  readonly entry: EntryToRemove;
  readonly playlist: Playlist | undefined;
  readonly onClose: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const playlists = usePlaylists();
  const failed = useFailureReport();
  return (
    <ConfirmDialog
      title={texts.delete}
      message={texts.confirmRemoveVideo}
      subject={entry.video.title}
      onNo={onClose}
      onYes={() => {
        // Not awaited: the dialog closes at once and the list redraws when the model notifies.
        if (playlist) {
          playlists.deleteFromPlaylist(entry.video, playlist, entry.index).catch(failed);
        }
        onClose();
      }}
    />
  );
}
