import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import type { FlashListRef } from '@shopify/flash-list';
import { ScrollView as GestureScrollView } from 'react-native-gesture-handler';

import { useUiTexts } from '../l10n/localization_provider';
import { shownTitle } from '../l10n/playlist_title';
import type { MusicVideo } from '../models/music';
import type { Playlist } from '../models/playlist';
import { usePlaylists } from '../providers/model_hooks';
import { closePage, navigateToPage, usePageContext } from '../services/navigation';
import { FooterBanner } from '../widgets/footer_banner';
import { DragGhost, useReorderDrag } from '../widgets/reorderable_rows';
import { SavedVideoCard, useEntryKeyExtractor } from '../widgets/saved_video_card';
import { LongList } from '../widgets/long_list';
import { EmptyHint } from '../widgets/empty_hint';
import { useFailureReport } from './failure_report';
import { PlaylistEditDialogs, useRemoveEntryDialog } from './playlist_edit_dialogs';
import { PlayerScreen } from './player_screen';
import { Screen } from '../widgets/screen';
import { touchTarget } from '../widgets/touch_target';

export interface MusicListScreenProps {
  /** The copy opened from the playlist group screen, which is also the model's current playlist. */
  readonly playlist: Playlist;
  /** Its stored videos could not be read (a damaged file): it opens empty, saying so. */
  readonly damaged?: boolean;
}

/** The videos of one playlist: play from any of them, remove one, rename or delete the playlist. */
export function MusicListScreen({ playlist, damaged = false }: MusicListScreenProps): ReactNode {
  const ui = useUiTexts();
  const theme = useTheme();
  const context = usePageContext();
  const playlistProvider = usePlaylists();
  const removal = useRemoveEntryDialog(playlist);
  const [renaming, setRenaming] = useState(false);

  // The model gives the playlist a new array on every removal or shuffle, which redraws the list.
  const videos = playlist.videos;
  const keyExtractor = useEntryKeyExtractor(videos);

  const play = useCallback(
    (video: MusicVideo) => {
      playlistProvider.setCurrentSong(video);
      void navigateToPage(context, <PlayerScreen video={video} />);
    },
    [playlistProvider, context],
  );

  // A rename here or elsewhere shows at once; the page's copy keeps the title it was opened with.
  const title = playlistProvider.playlists.find((p) => p.id === playlist.id)?.title ?? playlist.title;
  const list = useRef<FlashListRef<MusicVideo>>(null);
  // The places are found when first asked for, not on every redraw of a long list.
  const latest = useRef<{ videos: MusicVideo[]; places: Map<MusicVideo, number> | null }>({ videos, places: null });
  useLayoutEffect(() => {
    if (latest.current.videos !== videos) latest.current = { videos, places: null };
  });
  const move = useCallback((from: number, to: number) => playlistProvider.moveVideo(playlist, from, to), [playlistProvider, playlist]);
  const failed = useFailureReport();
  const drag = useReorderDrag(list, () => latest.current.videos.length, move);
  // The dropped row stays where it was let go until the list draws the new order.
  useLayoutEffect(() => drag.settle(), [drag, videos]);
  const reorder = useMemo(
    () => ({
      placeOf: (video: MusicVideo, drawnAt: number) => {
        const current = latest.current;
        const shown = current.videos;
        // One object may stand in the list twice (added twice in this session): the place drawn tells them apart.
        if (shown[drawnAt] === video) return { index: drawnAt, count: shown.length };
        current.places ??= firstPlaces(shown);
        return { index: current.places.get(video) ?? -1, count: shown.length };
      },
      onMove: (from: number, to: number) => void move(from, to).catch(failed),
      drag,
    }),
    [move, drag, failed],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: MusicVideo; index: number }) => (
      <SavedVideoCard video={item} index={index} selected={false} onPlay={play} onRemove={removal.ask} reorder={reorder} />
    ),
    [play, reorder, removal.ask],
  );
  const renderLifted = useCallback(
    (index: number) => {
      const video = latest.current.videos[index];
      return video ? (
        <SavedVideoCard video={video} index={index} selected={false} onPlay={play} onRemove={removal.ask} reorder={reorder} lifted />
      ) : null;
    },
    [play, reorder, removal.ask],
  );

  return (
    <Screen title={shownTitle(title, ui.untitledPlaylist)} actions={<Appbar.Action style={touchTarget.icon} icon="pencil" accessibilityLabel={ui.editThisPlaylist} onPress={() => setRenaming(true)} />}>
      {damaged ? (
        <Text variant="bodyMedium" style={[styles.damaged, { color: theme.colors.error }]}>
          {ui.playlistDamaged}
        </Text>
      ) : null}
      <View style={styles.body}>
        <LongList
          ref={list}
          data={videos}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          contentContainerStyle={styles.listContent}
          // Kept, the list would scroll after a move to keep the moved row where it was on screen.
          maintainVisibleContentPosition={NO_ANCHORING}
          // The gesture library's scroller yields to a grip's drag once it has begun, on phones as in the browser.
          renderScrollComponent={GestureScrollView}
          // A damaged playlist is not empty: its line above says what it is.
          ListEmptyComponent={damaged ? null : <EmptyHint icon="music-note-plus" text={ui.emptyPlaylist} />}
          testID="playlist-videos"
        />
        <DragGhost drag={drag} renderRow={renderLifted} />
      </View>
      <FooterBanner />
      {removal.dialog}
      {renaming ? (
        <PlaylistEditDialogs
          playlist={playlist}
          deleteFillsRow
          onClose={() => setRenaming(false)}
          // Its page goes with it; "Undo" shows over the group screen.
          onDeleted={() => closePage(context)}
        />
      ) : null}
    </Screen>
  );
}

const NO_ANCHORING = { disabled: true };

const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { paddingVertical: 8 },
  damaged: { paddingHorizontal: 16, paddingTop: 16 },
});

/** Each entry's first place in the list; a video object held twice is moved from its first place. */
function firstPlaces(videos: readonly MusicVideo[]): Map<MusicVideo, number> {
  const places = new Map<MusicVideo, number>();
  videos.forEach((video, index) => {
    if (!places.has(video)) places.set(video, index);
  });
  return places;
}
