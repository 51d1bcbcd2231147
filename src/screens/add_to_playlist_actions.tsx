import type { VideoResult } from '../clients/video_result';
import { useAppLocalizations } from '../l10n/localization_provider';
import { MusicVideo } from '../models/music';
import type { Playlist } from '../models/playlist';
import { usePlaylists } from '../providers/model_hooks';
import { navigateToPage, usePageContext } from '../services/navigation';
import { useSnackbar } from '../widgets/snackbar_host';
import { AddPlayListScreens } from './add_playlist_screen';
import { useFailureReport } from './failure_report';

export interface AddToPlaylist {
  /** The saved playlists as they are now, to offer as targets. */
  readonly playlists: () => readonly Playlist[];
  /** Adds the video to `playlist` and says so in a snackbar, or why it could not. */
  readonly addTo: (playlist: Playlist) => Promise<void>;
  /** Opens the add playlist page with the video as the new playlist's first entry. */
  readonly addToNew: () => void;
}

/** What adds a found video to a playlist, for the video card's menu and the video page's speed dial alike. */
export function useAddToPlaylist(video: VideoResult): AddToPlaylist {
  const texts = useAppLocalizations();
  const playlistProvider = usePlaylists();
  const context = usePageContext();
  const snackbar = useSnackbar();
  const failed = useFailureReport();
  return {
    playlists: () => playlistProvider.playlists,
    addTo: async (playlist) => {
      try {
        await playlistProvider.addToPlaylist(MusicVideo.fromYoutubeVideo(video), playlist);
      } catch (error) {
        failed(error);
        return;
      }
      snackbar.show(texts.successfullyAdded);
    },
    addToNew: () => void navigateToPage(context, <AddPlayListScreens video={MusicVideo.fromYoutubeVideo(video)} />),
  };
}
