import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, IconButton, useTheme } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';

import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import type { Playlist } from '../models/playlist';
import { useModel } from '../providers/model_registry';
import { PlaylistProvider } from '../providers/playlist_provider';
import { navigateToPage, usePageContext } from '../services/navigation';
import { FooterBanner } from '../widgets/footer_banner';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { CustomCard } from '../widgets/custom_card';
import { PageAppBar } from '../widgets/page_app_bar';
import { RenamePlaylistDialog } from '../widgets/rename_playlist_dialog';
import { AddPlayListScreens } from './add_playlist_screen';
import { MusicListScreen } from './music_screen';

interface PlaylistRowProps {
  readonly playlist: Playlist;
  readonly onOpen: (playlist: Playlist) => void;
  readonly onEdit: (playlist: Playlist) => void;
}

const PlaylistRow = memo(function PlaylistRow({ playlist, onOpen, onEdit }: PlaylistRowProps): ReactNode {
  const ui = useUiTexts();
  const title = playlist.title ?? '';
  return (
    <CustomCard
      title={title}
      subtitle=""
      selected={false}
      onTap={() => onOpen(playlist)}
      trailing={<IconButton icon="pencil" accessibilityLabel={ui.editPlaylistNamed(title)} onPress={() => onEdit(playlist)} />}
    />
  );
});

// Ids are drawn at random and never reused; a damaged record without one keeps its place instead.
function playlistKey(playlist: Playlist, index: number): string {
  return playlist.id ?? `#${index}`;
}

const FAB_CLEARANCE = 88;

/** Every saved playlist: open one, rename or delete it, or add a new one. */
export function PlayListGroupScreen(): ReactNode {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const context = usePageContext();
  const playlistProvider = useModel(PlaylistProvider);
  const [editing, setEditing] = useState<Playlist | null>(null);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  const openPlaylist = useCallback(
    (record: Playlist) => {
      const copy = playlistProvider.getPlaylist(record.id ?? '');
      if (!copy) {
        console.error(new Error(`Playlist "${record.id ?? ''}" cannot be read: the library is not open.`));
        return;
      }
      copy.title = record.title;
      copy.channelName = record.channelName;
      // Set without a notification: the page about to open lists this very copy. The model is a class of
      // ours, not React state, so changing its field is no change of a render's value.
      // eslint-disable-next-line react-hooks/immutability
      playlistProvider.currentPlaylist = copy;
      void navigateToPage(context, <MusicListScreen playlist={copy} />);
    },
    [playlistProvider, context],
  );

  const renderItem = useCallback(
    ({ item }: { item: Playlist }) => <PlaylistRow playlist={item} onOpen={openPlaylist} onEdit={setEditing} />,
    [openPlaylist],
  );

  const closeDialogs = () => {
    setConfirmingDelete(false);
    setEditing(null);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={texts.playlistGroup} centered />
      <View style={styles.body}>
        <FlashList
          data={playlistProvider.playlists}
          renderItem={renderItem}
          keyExtractor={playlistKey}
          contentContainerStyle={styles.listContent}
          testID="playlists"
        />
        <FAB
          icon="playlist-plus"
          label={texts.addPlaylist}
          style={styles.fab}
          onPress={() => void navigateToPage(context, <AddPlayListScreens />)}
        />
      </View>
      <FooterBanner />
      {editing ? (
        <RenamePlaylistDialog
          playlist={editing}
          onClose={() => setEditing(null)}
          onDelete={() => setConfirmingDelete(true)}
          onSave={(edited) => {
            void playlistProvider.editPlaylist(edited).catch((error: unknown) => console.error(error));
            setEditing(null);
          }}
        />
      ) : null}
      {editing && confirmingDelete ? (
        <ConfirmDialog
          title={texts.delete}
          message={texts.confirmDeletePlaylist}
          onNo={() => setConfirmingDelete(false)}
          onYes={() => {
            void playlistProvider.deletePlaylist(editing).catch((error: unknown) => console.error(error));
            closeDialogs();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: FAB_CLEARANCE },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
