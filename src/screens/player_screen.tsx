import { useCallback, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';

import { log } from '../constants/log';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import type { MusicVideo } from '../models/music';
import { useModel } from '../providers/model_registry';
import { loadInterstitalAd } from '../services/ads';
import { PlaylistProvider } from '../providers/playlist_provider';
import { ResumeProvider } from '../providers/resume_provider';
import { appLifecycle } from '../platform/lifecycle/app_lifecycle';
import { ResumeRecorder } from '../services/resume_recorder';
import { EmbeddedPlayerView } from '../platform/embedded_player/embedded_player';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { PageAppBar } from '../widgets/page_app_bar';
import { SavedVideoCard, entryKeys } from '../widgets/saved_video_card';
import { useSnackbar } from '../widgets/snackbar_host';
import { BannerAfterWaiting, WaitingPage } from '../widgets/waiting_page';
import { LongList } from '../widgets/long_list';

/**
 * Plays the current playlist from the video it was opened with, after the full-screen ad, with the queue
 * under the player.
 */
export function PlayerScreen({ video, startSecond = 0 }: { readonly video: MusicVideo; readonly startSecond?: number }): ReactNode {
  const playlists = useModel(PlaylistProvider);
  const resume = useModel(ResumeProvider);
  const [recorder] = useState(() => new ResumeRecorder(playlists, resume));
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
          if (!shown) return;
          playlists.initializeController(video);
          // Resumed: on from the saved second. Recording starts after the seek, so it keeps that second.
          if (startSecond > 0) playlists.controller?.seekTo(startSecond);
          recorder.start();
          recorder.record();
        });
      },
      (error: unknown) => log.error(error),
    );
    // Going to the background may be the last chance to note the second.
    const unsubscribe = appLifecycle.subscribe((change) => {
      if (change !== 'resumed') recorder.record();
    });
    return () => {
      shown = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe();
      recorder.record();
      recorder.stop();
      playlists.disposeController();
    };
    // The page's video and the model are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEnded = useCallback(() => playlists.next(), [playlists]);
  const onError = useCallback(() => {
    snackbar.show(playlists.skipUnplayable() ? ui.videoUnplayable : ui.noPlayableVideo);
  }, [playlists, snackbar, ui]);
  const onPlay = useCallback((_video: MusicVideo, index: number) => playlists.playAt(index), [playlists]);
  const onRemove = useCallback((chosen: MusicVideo) => setRemoving(chosen), []);

  const videos = playlists.currentPlaylist?.videos;
  const queue = videos ?? NO_VIDEOS;
  const keys = useMemo(() => entryKeys(queue), [queue]);
  const controller = playlists.controller;

  const ready = playlists.isControllerReady && controller !== undefined;
  const currentId = playlists.currentVideo?.id;
  // As the player last reported it, read at this redraw: the label names that state, not the press's action.
  const playing = controller?.isPlaying() ?? false;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {!ready || !controller ? (
        <WaitingPage />
      ) : (
        <View style={styles.page}>
          <PageAppBar title={playlists.currentPlaylist?.title ?? ''} centered />
          <View style={styles.half}>
            <EmbeddedPlayerView controller={controller} onEnded={onEnded} onError={onError} />
          </View>
          <View style={styles.half}>
            <LongList
              testID="player-queue"
              data={queue}
              keyExtractor={(_video, index) => keys[index]}
              extraData={currentId}
              renderItem={({ item, index }) => {
                // The playing video cannot be removed here.
                const selected = item.id === currentId;
                return (
                  <SavedVideoCard video={item} index={index} selected={selected} onPlay={onPlay} onRemove={selected ? undefined : onRemove} />
                );
              }}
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
        </View>
      )}
      <BannerAfterWaiting waiting={!ready} />
      {removing ? (
        <ConfirmDialog
          title={texts.delete}
          message={texts.confirmRemoveVideo}
          onYes={() => {
            const playlist = playlists.currentPlaylist;
            // Not awaited: the dialog closes at once and the queue redraws when the model notifies.
            if (playlist) playlists.deleteFromPlaylist(removing, playlist).catch((error: unknown) => log.error(error));
            setRemoving(null);
          }}
          onNo={() => setRemoving(null)}
        />
      ) : null}
    </View>
  );
}

const NO_VIDEOS: readonly MusicVideo[] = [];
const BUTTONS_HEIGHT = 88;

const styles = StyleSheet.create({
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
});
