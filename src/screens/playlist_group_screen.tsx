/*
 * Draws the page of saved playlists, with a menu for export and import and a row that leads to the
 * deleted ones. Rows hand their playlist back to the page, which opens it on its own page, exports
 * it, or keeps it in state so that the edit dialogs appear. The transfer hook does the file work,
 * and its progress both shows the import bar and blocks a second import. The callbacks are kept
 * stable so that the memoized rows are not redrawn with every change of the page's state.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, IconButton, Menu, ProgressBar, Text, useTheme } from 'react-native-paper';

import { log } from '../constants/log';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { shownTitle } from '../l10n/playlist_title';
import type { Playlist } from '../models/playlist';
import { usePlaylistBin, usePlaylists } from '../providers/model_hooks';
import { navigateToPage, usePageContext } from '../services/navigation';
import { AnchoredMenu } from '../widgets/anchored_menu';
import { useAnnouncement } from '../widgets/announcement';
import { FooterBanner } from '../widgets/footer_banner';
import { CustomCard } from '../widgets/custom_card';
import { LongList } from '../widgets/long_list';
import { EmptyHint } from '../widgets/empty_hint';
import { AddPlayListScreens } from './add_playlist_screen';
import { MusicListScreen } from './music_screen';
import { PlaylistEditDialogs } from './playlist_edit_dialogs';
import { usePlaylistTransfer, type ImportProgress } from './playlist_transfer_actions';
import { RecentlyDeletedScreen } from './recently_deleted_screen';
import { Screen } from '../widgets/screen';
import { useSnackbarClearanceAbove } from '../widgets/snackbar_host';
import { touchTarget } from '../widgets/touch_target';

/**
 * Each handler takes the playlist as an argument, so the page can give the same three functions to
 * every row instead of making new ones for each.
 */
interface PlaylistRowProps {
  readonly playlist: Playlist;
  readonly onOpen: (playlist: Playlist) => void;
  readonly onEdit: (playlist: Playlist) => void;
  readonly onExport: (playlist: Playlist) => void;
}

/**
 * memo compares props by identity: a row is skipped while its playlist and handlers are the same
 * objects. A handler made anew on each render would undo this, and a playlist changed in place
 * would not redraw its row through its props.
 */
const PlaylistRow = memo(function PlaylistRow({ playlist, onOpen, onEdit, onExport }: PlaylistRowProps): ReactNode {
  const ui = useUiTexts();
  // Used for the card and for both button labels, so a playlist without a title is called the same
  // everywhere in the row.
  const title = shownTitle(playlist.title, ui.untitledPlaylist);
  return (
    <CustomCard
      title={title}
      subtitle=""
      selected={false}
      onTap={() => onOpen(playlist)}
      trailing={
        <View style={styles.actions}>
          <IconButton style={touchTarget.icon} icon="export-variant" accessibilityLabel={ui.exportPlaylistNamed(title)} onPress={() => onExport(playlist)} />
          <IconButton style={touchTarget.icon} icon="pencil" accessibilityLabel={ui.editPlaylistNamed(title)} onPress={() => onEdit(playlist)} />
        </View>
      }
    />
  );
});

// Ids are drawn at random and never reused; a damaged record without one keeps its place instead.
function playlistKey(playlist: Playlist, index: number): string {
  // A record without an id at index 2 gets "#2". Only a missing id falls back like this; an empty
  // string would be used as the key as it is.
  return playlist.id ?? `#${index}`;
}

/**
 * Space under the last row, so that it can be scrolled clear of the floating button. The button
 * stands 16 above the bottom, which leaves 72 for its height and a gap.
 */
const FAB_CLEARANCE = 88;

/** The row at the bottom of the page that leads to the bin; not there while the bin is empty. */
function RecentlyDeletedRow({ count, onOpen }: { readonly count: number; readonly onOpen: () => void }): ReactNode {
  const ui = useUiTexts();
  // This return has to stay below the hook, because hooks must run in the same order on each
  // render, whether the count is zero or not.
  if (count === 0) return null;
  return <CustomCard title={ui.recentlyDeleted} subtitle={ui.recentlyDeletedCount(count)} selected={false} onTap={onOpen} />;
}

/**
 * Mounted when an import starts and kept through both stages. Mounting it again at the change of
 * stage would start a new announcement.
 */
function ImportBar({ progress }: { readonly progress: ImportProgress }): ReactNode {
  const ui = useUiTexts();
  const theme = useTheme();
  // Said as it starts, not at every step: its outcome's message says the end.
  useAnnouncement(ui.importStarted);
  // While reading, the numbers count videos; while saving, they count playlists, so the bar starts
  // over in between. 1250 of 5000 fills a quarter. A total of zero, as at the very start, is drawn
  // as an empty bar, since 0 / 0 is not a number.
  return (
    <View style={[styles.importBar, { backgroundColor: theme.colors.surfaceVariant }]}>
      <Text variant="bodyMedium">
        {(progress.stage === 'reading' ? ui.importProgress : ui.importSaving)(progress.done, progress.total)}
      </Text>
      <ProgressBar accessibilityLabel={ui.importPlaylists} progress={progress.total === 0 ? 0 : progress.done / progress.total} />
    </View>
  );
}

/** Every saved playlist: open one, rename or delete it, or add a new one. */
export function PlayListGroupScreen(): ReactNode {
  const texts = useAppLocalizations();
  const context = usePageContext();
  const playlistProvider = usePlaylists();
  // Also says whether the dialogs are open: null means closed, and a playlist means they are open
  // for that one.
  const [editing, setEditing] = useState<Playlist | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const bin = usePlaylistBin();
  const ui = useUiTexts();
  const transfer = usePlaylistTransfer();
  // Messages stand above the button, which floats over the list's bottom.
  const { ref: fabRef, onLayout: placeFab } = useSnackbarClearanceAbove();
  // The hook returns a new object on each render, but this function stays the same while what it
  // uses does. Depending on the function alone keeps exportRecord and renderItem stable.
  const exportOne = transfer.exportPlaylists;

  const openPlaylist = useCallback(
    (record: Playlist) => {
      // A record without an id is looked up under an empty one. If nothing can be read, the error
      // is logged and the user stays on this page.
      const read = playlistProvider.readPlaylist(record.id ?? '');
      if (!read) {
        log.error(new Error(`Playlist "${record.id ?? ''}" cannot be read: the library is not open.`));
        return;
      }
      // The title and channel name come from the list's record, so the opened page shows what the
      // list shows; the rest comes from the playlist just read.
      const copy = read.playlist;
      copy.title = record.title;
      copy.channelName = record.channelName;
      // Opened in the provider before the page is pushed, so it is already the current playlist
      // when that page first draws. Both get the same object.
      playlistProvider.openPlaylist(copy);
      void navigateToPage(context, <MusicListScreen playlist={copy} damaged={read.damaged} />);
    },
    [playlistProvider, context],
  );

  // Wrapped in an array, because exportPlaylists called with no argument exports all playlists.
  const exportRecord = useCallback((record: Playlist) => exportOne([record]), [exportOne]);
  // setEditing needs no place among the dependencies: React keeps a state setter the same for the
  // component's whole life.
  const renderItem = useCallback(
    ({ item }: { item: Playlist }) => (
      <PlaylistRow playlist={item} onOpen={openPlaylist} onEdit={setEditing} onExport={exportRecord} />
    ),
    [openPlaylist, exportRecord],
  );
  // A plain function that returns an element, not a component: a component defined here would be a
  // new type on each render and be mounted anew.
  const menuItem = (title: string, action: () => void, disabled = false) => (
    <Menu.Item
      title={title}
      disabled={disabled}
      onPress={() => {
        setMenuOpen(false);
        action();
      }}
    />
  );

  // placeFab is called on layout of both the body and the button, because either can move the
  // button: the import bar, for one, makes the body shorter when it appears. Export is disabled
  // while there are no playlists, and import while one is running.
  return (
    <Screen
      title={texts.playlistGroup}
      actions={
        <AnchoredMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={<Appbar.Action style={touchTarget.icon} icon="dots-vertical" accessibilityLabel={ui.playlistMenu} onPress={() => setMenuOpen(true)} />}
        >
          {menuItem(ui.exportAllPlaylists, () => exportOne(), playlistProvider.playlists.length === 0)}
          {menuItem(ui.importPlaylists, transfer.importFile, transfer.progress !== null)}
        </AnchoredMenu>
      }
    >
      {transfer.progress ? <ImportBar progress={transfer.progress} /> : null}
      <View style={styles.body} onLayout={placeFab}>
        <LongList
          data={playlistProvider.playlists}
          renderItem={renderItem}
          keyExtractor={playlistKey}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={<EmptyHint icon="playlist-music" text={ui.noPlaylists} />}
          testID="playlists"
        />
        <View ref={fabRef} style={styles.fab} onLayout={placeFab}>
          <FAB icon="playlist-plus" label={texts.addPlaylist} onPress={() => void navigateToPage(context, <AddPlayListScreens />)} />
        </View>
      </View>
      <RecentlyDeletedRow count={bin.entries.length} onOpen={() => void navigateToPage(context, <RecentlyDeletedScreen />)} />
      <FooterBanner />
      {editing ? <PlaylistEditDialogs playlist={editing} onClose={() => setEditing(null)} /> : null}
    </Screen>
  );
}

/**
 * The button is placed against the body, not the screen, so it stays above the bin row and the
 * banner, which come after the body.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: FAB_CLEARANCE },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  actions: { flexDirection: 'row' },
  importBar: { paddingHorizontal: 16, paddingVertical: 8, gap: 6 },
});
