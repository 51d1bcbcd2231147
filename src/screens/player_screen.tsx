import { memo, useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, FAB, IconButton, Menu, Text, useTheme } from 'react-native-paper';
import type { FlashListRef } from '@shopify/flash-list';

import { log } from '../constants/log';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { shownTitle } from '../l10n/playlist_title';
import type { MusicVideo } from '../models/music';
import { usePlayback, usePlaylists, useResumePoint } from '../providers/model_hooks';
import { useNotifier } from '../providers/model_registry';
import { PlaybackProvider, SLEEP_TIMER_MINUTES, type RepeatMode } from '../providers/playback_provider';
import { mediaControls } from '../platform/media_controls/media_controls';
import { ariaKeyShortcuts } from '../platform/media_controls/key_shortcuts';
import { announcer } from '../platform/announcer/announcer';
import { loadInterstitalAd } from '../services/ads';
import { appLifecycle } from '../platform/lifecycle/app_lifecycle';
import { ResumeRecorder } from '../services/resume_recorder';
import { AnchoredMenu } from '../widgets/anchored_menu';
import { KeyboardShortcutsDialog } from '../widgets/keyboard_shortcuts_dialog';
import { NowPlaying } from '../widgets/now_playing';
import { formatPlaybackTime } from '../widgets/playback_time';
import { ProgressSlider } from '../widgets/progress_slider';
import { PlayerSlot } from '../widgets/player_slot';
import { SavedVideoCard, useEntryKeyExtractor } from '../widgets/saved_video_card';
import { useSnackbar, useSnackbarClearanceAbove } from '../widgets/snackbar_host';
import { BannerAfterWaiting, WaitingPage } from '../widgets/waiting_page';
import { LongList } from '../widgets/long_list';
import { Screen } from '../widgets/screen';
import { useNarrowWindow } from '../widgets/narrow_window';
import { touchTarget } from '../widgets/touch_target';
import { useFailureReport } from './failure_report';
import { useMediaControls } from './media_controls_binding';
import { useSleepNotices } from './sleep_notices';
import { useRemoveEntryDialog } from './playlist_edit_dialogs';

/**
 * Plays the current playlist from the video it was opened with, after the full-screen ad: the player, what
 * plays and its progress above, the queue below, the controls at the bottom.
 */
export function PlayerScreen({ video, startSecond = 0 }: { readonly video: MusicVideo; readonly startSecond?: number }): ReactNode {
  const playlists = usePlaylists();
  const playback = usePlayback();
  const failed = useFailureReport();
  const resume = useResumePoint();
  const [recorder] = useState(() => new ResumeRecorder(playback, resume));
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  const theme = useTheme();
  const snackbar = useSnackbar();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const removal = useRemoveEntryDialog(playlists.currentPlaylist);
  const [menuOpen, setMenuOpen] = useState(false);
  const [shortcutsShown, setShortcutsShown] = useState(false);
  const [buttonsHeight, setButtonsHeight] = useState(BUTTON_ROW_HEIGHT);
  // Messages stand above the buttons.
  const { ref: buttons, onLayout: placeButtons } = useSnackbarClearanceAbove();
  const queueList = useRef<FlashListRef<MusicVideo>>(null);
  const screenSize = useWindowDimensions();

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
    const unsubscribe = appLifecycle.subscribe((change) => {
      if (change === 'resumed') return;
      // Going to the background may be the last chance to note the second.
      recorder.record();
      if (change === 'paused' && mediaControls.pausesInBackground) playback.pause();
    });
    return () => {
      shown = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe();
      recorder.record();
      recorder.stop();
      playlists.disposeController();
    };
    // The page's video and the models are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEnded = useCallback(() => playback.videoEnded(), [playback]);
  // The entry the player stopped on because it cannot play it, and why: said in the player's place until
  // another entry plays.
  const [stopped, setStopped] = useState<{ readonly code: number; readonly at: string } | undefined>(undefined);
  const playingAt = `${playback.playingIndex}\u0000${playback.video?.id ?? ''}`;
  if (stopped && stopped.at !== playingAt) setStopped(undefined);
  const onError = useCallback(
    (code: number) => {
      const at = `${playback.playingIndex}\u0000${playback.video?.id ?? ''}`;
      const skipped = playback.videoFailed();
      if (skipped === 'next' || skipped === 'previous') {
        snackbar.show(skipped === 'next' ? ui.videoUnplayable : ui.videoUnplayableBack);
        return;
      }
      setStopped({ code, at });
      if (skipped === undefined) snackbar.show(ui.noPlayableVideo);
    },
    [playback, snackbar, ui],
  );
  const cannotPlay = stopped && stopped.at === playingAt ? ui.videoCannotPlay(stopped.code) : undefined;
  const onPlay = useCallback((_video: MusicVideo, index: number) => playlists.playAt(index), [playlists]);
  const onSeek = useCallback((second: number) => playback.seekTo(second), [playback]);
  // The same for the page's life, so that a change of what plays redraws only the two entries it concerns.
  const renderEntry = useCallback(
    ({ item, index }: { item: MusicVideo; index: number }) => (
      <QueueEntry playback={playback} video={item} index={index} onPlay={onPlay} onRemove={removal.ask} />
    ),
    [playback, onPlay, removal.ask],
  );

  const videos = playlists.currentPlaylist?.videos;
  const queue = videos ?? NO_VIDEOS;
  const keyExtractor = useEntryKeyExtractor(queue);
  const controller = playlists.controller;
  const ready = playlists.isControllerReady && controller !== undefined;
  const playingIndex = playback.playingIndex;
  const current = playback.video;
  // The button says what a press does; the model redraws the page whenever the player starts or stops.
  const playing = playback.isPlaying;
  const playPauseLabel = playing ? texts.pause : texts.play;
  // At 200 % zoom the labelled buttons, floating over the queue in two rows, left no card of it to see or
  // tap: there they stand under it as one row of icons, which keep their names for screen readers.
  const narrow = useNarrowWindow();
  // Turned sideways there is no room for what plays under the video: it goes above the queue, beside it.
  const wide = screenSize.width > screenSize.height;
  // Turned sideways at 200 % zoom, the window is too low even for that and the buttons: what plays scrolls with
  // the queue, its progress first, and the buttons stand under them as in a narrow window.
  const low = wide && screenSize.height < LOW_WINDOW_HEIGHT;
  const compact = narrow || low;
  const covered = compact ? QUEUE_END_ROOM : buttonsHeight + 2 * BUTTONS_BOTTOM;
  const unavailable = controller?.loadFailure() !== undefined || cannotPlay !== undefined;

  useMediaControls(playback, ready ? current : undefined);
  useSleepNotices(playback);

  // The queue follows what plays: the playing entry second from its top, under the one before it, or the end of
  // the queue when the entry is among the last, where the list would stop short of its footer and leave the
  // entry under the buttons.
  // A low window's queue starts with what plays, which that would scroll away.
  useEffect(() => {
    const list = queueList.current;
    if (low || !ready || !list || playingIndex < 0 || playingIndex >= queue.length) return;
    const layout = list.getLayout(playingIndex);
    const scrollable = list.getChildContainerDimensions().height - list.getWindowSize().height;
    if (layout && layout.y > scrollable) {
      list.scrollToEnd({ animated: true });
      return;
    }
    // A window of the queue with no room for two entries (200 % zoom) shows the playing one itself.
    const roomForTwo = layout ? list.getWindowSize().height >= 2 * layout.height : true;
    list
      .scrollToIndex({ index: roomForTwo ? Math.max(0, playingIndex - 1) : playingIndex, animated: true })
      .catch((error: unknown) => log.warn('The queue could not scroll to the playing entry:', error));
  }, [low, ready, playingIndex, queue]);

  const repeat = playback.repeatMode;
  const sleep = playback.sleepTimer;
  const progress = <PlayerProgress playback={playback} onSeek={onSeek} />;
  const band = (
    <View style={wide ? styles.bandBeside : styles.band}>
      {low ? progress : null}
      <NowPlaying
        title={current?.title ?? ''}
        channel={current?.channelName ?? ''}
        thumbnail={current?.thumbnail}
        trailing={
          <IconButton style={touchTarget.icon}
            icon={REPEAT_ICONS[repeat]}
            selected={repeat !== 'off'}
            iconColor={repeat === 'off' ? theme.colors.onSurfaceVariant : theme.colors.primary}
            accessibilityLabel={ui.repeatMode(repeat)}
            onPress={() => void playback.cycleRepeatMode().catch(failed)}
          />
        }
      />
      {low ? null : progress}
    </View>
  );
  // A menu item closes the menu before it does what it names.
  const fromMenu = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const startTimer = (minutes: number | 'endOfVideo') => {
    playback.startSleepTimer(minutes);
    snackbar.show(minutes === 'endOfVideo' ? ui.sleepingAtEnd : ui.sleepRemaining(formatPlaybackTime(minutes * 60)));
  };

  return (
    // While it waits for the ad and the player the page is a spinner alone, without its bar.
    <Screen
      title={playlists.currentPlaylist ? shownTitle(playlists.currentPlaylist.title, ui.untitledPlaylist) : ''}
      appBar={ready ? undefined : null}
      actions={
      <AnchoredMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={<Appbar.Action style={touchTarget.icon} icon="dots-vertical" accessibilityLabel={ui.playerMenu} onPress={() => setMenuOpen(true)} />}
      >
        {playlists.isShuffled ? (
          <Menu.Item
            leadingIcon="restore"
            title={ui.undoShuffle}
            onPress={fromMenu(() => {
              playlists.restoreOrder();
              announcer.announce(ui.queueInPlaylistOrder);
            })}
          />
        ) : null}
        {SLEEP_TIMER_MINUTES.map((minutes) => (
          <Menu.Item key={minutes} leadingIcon="timer-outline" title={ui.sleepAfterMinutes(minutes)} onPress={fromMenu(() => startTimer(minutes))} />
        ))}
        <Menu.Item leadingIcon="timer-sand" title={ui.sleepAtEndOfVideo} onPress={fromMenu(() => startTimer('endOfVideo'))} />
        {sleep ? (
          <Menu.Item
            leadingIcon="timer-off-outline"
            title={ui.cancelSleepTimer}
            onPress={fromMenu(() => playback.cancelSleepTimer())}
          />
        ) : null}
        {mediaControls.shortcuts.length > 0 ? (
          <Menu.Item
            leadingIcon="keyboard-outline"
            title={ui.keyboardShortcuts}
            onPress={fromMenu(() => setShortcutsShown(true))}
          />
        ) : null}
      </AnchoredMenu>
      }
    >
      {!ready || !controller ? (
        <WaitingPage />
      ) : (
        <View style={[styles.page, wide && styles.pageWide]}>
          <View style={wide ? [styles.half, styles.playerBeside] : [styles.half, { minHeight: (screenSize.width * 9) / 16 + BAND_MIN_HEIGHT }]}>
            <PlayerSlot controller={controller} onEnded={onEnded} onError={onError} cannotPlay={cannotPlay} onAvailabilityChanged={redraw} />
            {wide ? null : band}
          </View>
          <View style={styles.half}>
            {wide && !low ? band : null}
            <LongList
              ref={queueList}
              testID="player-queue"
              data={queue}
              keyExtractor={keyExtractor}
              // A new order (a shuffle, a removal) redraws every entry: the list may move a cell without drawing it.
              extraData={queue}
              renderItem={renderEntry}
              contentContainerStyle={styles.queue}
              ListHeaderComponent={low ? band : undefined}
              // Room for the buttons under the last card; as a footer, the list scrolls to entries above it.
              ListFooterComponent={<View style={{ height: covered }} />}
              coveredAtBottom={covered}
            />
            <View
              ref={buttons}
              style={compact ? styles.buttonsBelow : styles.buttons}
              pointerEvents="box-none"
              onLayout={(event) => {
                setButtonsHeight(event.nativeEvent.layout.height);
                placeButtons();
              }}
            >
              <FAB
                icon="skip-previous"
                accessibilityLabel={ui.previousVideo}
                aria-keyshortcuts={ariaKeyShortcuts(mediaControls.shortcuts, 'previous')}
                customSize={ICON_BUTTON_SIZE}
                onPress={() => playback.previous()}
              />
              {/* A player that could not be loaded, or stopped on a video it cannot play, plays nothing: no label may say it does. */}
              {unavailable ? null : (
                <FAB
                  testID="playpause"
                  icon={playing ? 'pause' : 'play'}
                  label={compact ? undefined : playPauseLabel}
                  accessibilityLabel={playPauseLabel}
                  aria-keyshortcuts={ariaKeyShortcuts(mediaControls.shortcuts, 'togglePlay')}
                  customSize={compact ? ICON_BUTTON_SIZE : undefined}
                  onPress={() => playback.togglePlay()}
                />
              )}
              <FAB
                icon="skip-next"
                accessibilityLabel={ui.nextVideo}
                aria-keyshortcuts={ariaKeyShortcuts(mediaControls.shortcuts, 'next')}
                customSize={ICON_BUTTON_SIZE}
                disabled={!playback.canGoNext}
                onPress={() => playback.next()}
              />
              <FAB
                testID="shuffle"
                icon="shuffle-variant"
                label={compact ? undefined : texts.shuffle}
                accessibilityLabel={texts.shuffle}
                customSize={compact ? ICON_BUTTON_SIZE : undefined}
                onPress={() => {
                  playlists.shuffle();
                  // The queue reorders where the reader's focus is not.
                  announcer.announce(ui.queueShuffled);
                }}
              />
            </View>
          </View>
        </View>
      )}
      <BannerAfterWaiting waiting={!ready} />
      {removal.dialog}
      {shortcutsShown ? <KeyboardShortcutsDialog shortcuts={mediaControls.shortcuts} onClose={() => setShortcutsShown(false)} /> : null}
    </Screen>
  );
}

/** An entry of the queue, outlined while it plays; it redraws when that changes, not with the page. */
const QueueEntry = memo(function QueueEntry({
  playback,
  video,
  index,
  onPlay,
  onRemove,
}: {
  readonly playback: PlaybackProvider;
  readonly video: MusicVideo;
  readonly index: number;
  readonly onPlay: (video: MusicVideo, index: number) => void;
  readonly onRemove: (video: MusicVideo, index: number) => void;
}): ReactNode {
  const selected = useSyncExternalStore(
    useCallback((onChange: () => void) => {
      playback.addListener(onChange);
      return () => playback.removeListener(onChange);
    }, [playback]),
    () => playback.playingIndex === index,
  );
  // The playing entry cannot be removed here; another entry of the same video can.
  return <SavedVideoCard video={video} index={index} selected={selected} onPlay={onPlay} onRemove={selected ? undefined : onRemove} />;
});

/** The progress bar and the sleep timer's remaining time: the only part that redraws as the video plays. */
function PlayerProgress({ playback, onSeek }: { readonly playback: PlaybackProvider; readonly onSeek: (second: number) => void }): ReactNode {
  const progress = useNotifier(playback.progress);
  const ui = useUiTexts();
  const theme = useTheme();
  const sleep = playback.sleepTimer;
  const remaining = progress.sleepRemainingMs;
  const sleepText =
    sleep?.kind === 'endOfVideo' ? ui.sleepingAtEnd : remaining !== undefined ? ui.sleepRemaining(formatPlaybackTime(Math.ceil(remaining / 1000))) : undefined;
  return (
    <ProgressSlider
      elapsed={progress.elapsed}
      duration={progress.duration}
      onSeek={onSeek}
      label={ui.playbackPosition}
      valueText={ui.positionOf}
      between={
        sleepText ? (
          <Text variant="labelMedium" numberOfLines={1} style={[styles.sleep, { color: theme.colors.primary }]} testID="sleep-remaining">
            {sleepText}
          </Text>
        ) : null
      }
    />
  );
}

const REPEAT_ICONS: Record<RepeatMode, string> = { all: 'repeat', one: 'repeat-once', off: 'repeat-off' };
const NO_VIDEOS: readonly MusicVideo[] = [];
// What plays on two lines and the progress bar: a short window gives the queue less room rather than cut them.
const BAND_MIN_HEIGHT = 120;
// A row of the buttons; a window too narrow for one row takes two.
const BUTTON_ROW_HEIGHT = 56;
const BUTTONS_BOTTOM = 16;
// Previous and next are smaller than the two wide buttons, so all four fit across a phone in either language.
const ICON_BUTTON_SIZE = 48;
// Below the last card when nothing lies over the queue's end.
const QUEUE_END_ROOM = 4;
// A phone turned sideways at 200 % zoom is some 195 high; one at 100 %, some 390.
const LOW_WINDOW_HEIGHT = 300;

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageWide: { flexDirection: 'row' },
  half: { flex: 1 },
  playerBeside: { justifyContent: 'center' },
  // What plays fills the room under the video, as much of it as there is.
  band: { flex: 1, minHeight: BAND_MIN_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  bandBeside: { paddingVertical: 8 },
  queue: { paddingTop: 4 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BUTTONS_BOTTOM,
    paddingHorizontal: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  buttonsBelow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 4,
  },
  sleep: { flexShrink: 1, textAlign: 'center' },
});
