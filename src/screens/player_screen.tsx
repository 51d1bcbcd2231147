import { memo, useCallback, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, IconButton, Menu, useTheme } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';

import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import type { MusicVideo } from '../models/music';
import { useModel } from '../providers/model_registry';
import { PlaylistProvider } from '../providers/playlist_provider';
import { EmbeddedPlayerView } from '../platform/embedded_player/embedded_player';
import { AnchoredMenu } from '../widgets/anchored_menu';
import { BottomBannerSlot } from '../widgets/bottom_banner_slot';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { CustomCard } from '../widgets/custom_card';
import { PageAppBar } from '../widgets/page_app_bar';
import { useSnackbar } from '../widgets/snackbar_host';
import { loadInterstitalAd } from './screen_ads';

interface QueueEntry {
  readonly key: string;
  readonly video: MusicVideo;
}

/** Keys that stay with a video when the order changes; a video listed twice gets one key per listing. */
function queueEntries(videos: readonly MusicVideo[]): QueueEntry[] {
  const seen = new Map<string | undefined, number>();
  return videos.map((video) => {
    const n = (seen.get(video.id) ?? 0) + 1;
    seen.set(video.id, n);
    return { key: `${video.id}#${n}`, video };
  });
}

interface QueueRowProps {
  readonly video: MusicVideo;
  readonly index: number;
  readonly selected: boolean;
  readonly onPlay: (index: number) => void;
  readonly onRemove: (video: MusicVideo) => void;
}

/** One video of the queue; the playing one is outlined and cannot be removed here. */
export const QueueRow = memo(function QueueRow({ video, index, selected, onPlay, onRemove }: QueueRowProps): ReactNode {
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const title = video.title ?? '';
  const trailing = selected ? undefined : (
    <AnchoredMenu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={<IconButton icon="dots-vertical" accessibilityLabel={ui.savedVideoMenu(title)} onPress={() => setMenuOpen(true)} />}
    >
      <Menu.Item
        title={texts.delete}
        onPress={() => {
          setMenuOpen(false);
          onRemove(video);
        }}
      />
    </AnchoredMenu>
  );
  const leading = (
    <View style={[styles.thumbnail, { backgroundColor: theme.colors.surfaceVariant }]}>
      {video.thumbnail ? <Image source={{ uri: video.thumbnail }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" /> : null}
    </View>
  );
  return (
    <CustomCard
      title={title}
      subtitle={video.channelName ?? ''}
      leading={leading}
      trailing={trailing}
      selected={selected}
      onTap={() => onPlay(index)}
    />
  );
});

/**
 * Plays the current playlist from the video it was opened with, after the full-screen ad, with the queue
 * under the player.
 */
export function PlayerScreen({ video }: { readonly video: MusicVideo }): ReactNode {
  const playlists = useModel(PlaylistProvider);
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  const theme = useTheme();
  const snackbar = useSnackbar();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [removing, setRemoving] = useState<MusicVideo | null>(null);

  useEffect(() => {
    // The page may be gone before its ad is over: then the late end starts nothing.
    let shown = true;
    let frame: number | undefined;
    loadInterstitalAd().then(
      () => {
        if (!shown) return;
        frame = requestAnimationFrame(() => {
          frame = undefined;
          if (shown) playlists.initializeController(video);
        });
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      shown = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      playlists.disposeController();
    };
    // The page's video and the model are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEnded = useCallback(() => playlists.next(), [playlists]);
  const onError = useCallback(() => {
    snackbar.show(playlists.skipUnplayable() ? ui.videoUnplayable : ui.noPlayableVideo);
  }, [playlists, snackbar, ui]);
  const onPlay = useCallback((index: number) => playlists.playAt(index), [playlists]);
  const onRemove = useCallback((chosen: MusicVideo) => setRemoving(chosen), []);

  const videos = playlists.currentPlaylist?.videos;
  const entries = useMemo(() => queueEntries(videos ?? []), [videos]);
  const controller = playlists.controller;

  if (!playlists.isControllerReady || !controller) {
    return (
      <View style={[styles.waiting, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator size="large" accessibilityLabel={ui.loading} />
      </View>
    );
  }

  const currentId = playlists.currentVideo?.id;
  // As the player last reported it, read at this redraw: the label names that state, not the press's action.
  const playing = controller.isPlaying();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={playlists.currentPlaylist?.title ?? ''} centered />
      <View style={styles.half}>
        <EmbeddedPlayerView controller={controller} onEnded={onEnded} onError={onError} />
      </View>
      <View style={styles.half}>
        <FlashList
          testID="player-queue"
          data={entries}
          keyExtractor={(entry) => entry.key}
          extraData={currentId}
          renderItem={({ item, index }) => (
            <QueueRow video={item.video} index={index} selected={item.video.id === currentId} onPlay={onPlay} onRemove={onRemove} />
          )}
          contentContainerStyle={styles.queue}
        />
        <View style={styles.buttons} pointerEvents="box-none">
          <FAB
            testID="playpause"
            icon={playing ? 'play' : 'pause'}
            label={playing ? texts.play : texts.pause}
            style={styles.button}
            onPress={() => {
              if (controller.isPlaying()) controller.pause();
              else controller.play();
              redraw();
            }}
          />
          <FAB testID="shuffle" icon="shuffle-variant" label={texts.shuffle} style={styles.button} onPress={() => playlists.shuffle()} />
        </View>
      </View>
      <BottomBannerSlot />
      {removing ? (
        <ConfirmDialog
          title={texts.delete}
          message={texts.confirmRemoveVideo}
          onYes={() => {
            const playlist = playlists.currentPlaylist;
            // Not awaited: the dialog closes at once and the queue redraws when the model notifies.
            if (playlist) playlists.deleteFromPlaylist(removing, playlist).catch((error: unknown) => console.error(error));
            setRemoving(null);
          }}
          onNo={() => setRemoving(null)}
        />
      ) : null}
    </View>
  );
}

const BUTTONS_HEIGHT = 88;

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  half: { flex: 1 },
  queue: { paddingTop: 4, paddingBottom: BUTTONS_HEIGHT },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
  },
  button: { minWidth: 150 },
  thumbnail: { width: 64, height: 36, borderRadius: 4, overflow: 'hidden' },
});
