import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';

import type { VideoResult } from '../clients/video_result';
import { log } from '../constants/log';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { shownTitle } from '../l10n/playlist_title';
import { MusicVideo } from '../models/music';
import { usePlayback, usePlaylists } from '../providers/model_hooks';
import { PlayerSlot } from '../widgets/player_slot';
import { SpeedDial } from '../widgets/speed_dial';
import { BannerAfterWaiting, WaitingPage } from '../widgets/waiting_page';
import { useAddToPlaylist } from './add_to_playlist_actions';
import { useMediaControls } from './media_controls_binding';
import { useSleepNotices } from './sleep_notices';
import { Screen } from '../widgets/screen';

/** A heading in bold and, under it, its text, justified. */
export function keyValue(heading: string, text: string): ReactNode {
  return (
    <View style={styles.keyValue}>
      <Text variant="titleMedium" style={styles.bold}>
        {heading}
      </Text>
      <Text variant="bodyMedium" style={styles.justified}>
        {text}
      </Text>
    </View>
  );
}

function DetailRow({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <View style={styles.detailRow}>
      <Text variant="titleSmall">{label}</Text>
      <Text variant="bodyMedium">{value}</Text>
    </View>
  );
}

/** The speed dial's state, with its console lines; on Android the back button closes it while it is open. */
function useDial(): [boolean, (open: boolean) => void] {
  const [open, setOpenState] = useState(false);
  const setOpen = useCallback((next: boolean) => {
    setOpenState((was) => {
      if (was !== next) log.info(next ? 'OPENING DIAL' : 'DIAL CLOSED');
      return next;
    });
  }, []);
  useEffect(() => {
    if (!open || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open, setOpen]);
  return [open, setOpen];
}

/** Plays one found video with its details; its speed dial adds the video to a playlist or starts a new one. */
export function IndividualPlayerScreen({ video }: { readonly video: VideoResult }): ReactNode {
  const playlists = usePlaylists();
  const playback = usePlayback();
  const texts = useAppLocalizations();
  const add = useAddToPlaylist(video);
  const [dialOpen, setDialOpen] = useDial();

  useEffect(() => {
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      playlists.initializeController(MusicVideo.fromYoutubeVideo(video));
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      playlists.disposeController();
    };
    // The page's video and the model are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEnded = useCallback(() => playback.videoEnded(), [playback]);
  // The code of the player's error: the page says why the video does not play, and the rest of it stays usable.
  const [errorCode, setErrorCode] = useState<number | undefined>(undefined);
  const ui = useUiTexts();

  const controller = playlists.controller;
  const ready = playlists.isControllerReady && controller !== undefined;
  // Turned sideways, a video as wide as the screen would stand taller than its half: the details go beside it.
  const screenSize = useWindowDimensions();
  const wide = screenSize.width > screenSize.height;
  // The same keys and media session as the playlist's player: they pause, seek and go on to the next video.
  useMediaControls(playback, ready ? playback.video : undefined);
  useSleepNotices(playback);

  const actions = [
    { icon: 'plus', label: texts.createPlaylist, onPress: add.addToNew },
    ...add.playlists().map((playlist) => ({
      icon: 'playlist-music',
      label: shownTitle(playlist.title, ui.untitledPlaylist),
      onPress: () => void add.addTo(playlist).catch((error: unknown) => log.error(error)),
    })),
  ];

  return (
    // While it waits for the player the page is a spinner alone, without its bar.
    <Screen title={video.title} appBar={ready ? undefined : null}>
      {!ready || !controller ? (
        <WaitingPage />
      ) : (
        <View style={styles.page}>
          {/* The dial and its layer cover what lies between the app bar and the banner. */}
          <View style={[styles.page, wide && styles.pageWide]}>
            <View style={[styles.half, wide && styles.playerBeside]}>
              <PlayerSlot
                controller={controller}
                onEnded={onEnded}
                onError={setErrorCode}
                cannotPlay={errorCode === undefined ? undefined : ui.videoCannotPlay(errorCode)}
              />
            </View>
            <ScrollView style={styles.half} contentContainerStyle={styles.details} testID="video-details">
              <Card mode="outlined" style={styles.channelCard}>
                <List.Item
                  title={texts.channelName}
                  titleStyle={styles.bold}
                  description={video.channelTitle}
                  left={(props) => <List.Icon {...props} icon="youtube" color="#ff0000" />}
                />
              </Card>
              <Divider style={styles.thickDivider} />
              <DetailRow label={texts.duration} value={video.duration ?? ''} />
              <Divider />
              <DetailRow label={texts.publishedAt} value={video.publishedAt ?? ''} />
              <Divider />
              {keyValue(texts.description, video.description === undefined ? texts.noDescriptionAdded : video.description)}
            </ScrollView>
            <SpeedDial open={dialOpen} onOpenChange={setDialOpen} icon="menu" label={texts.addToPlaylist} actions={actions} />
          </View>
        </View>
      )}
      <BannerAfterWaiting waiting={!ready} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageWide: { flexDirection: 'row' },
  half: { flex: 1 },
  playerBeside: { justifyContent: 'center' },
  // Room under the last line for the dial's button.
  details: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 96 },
  channelCard: { marginBottom: 8 },
  thickDivider: { height: 3 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12, gap: 12 },
  keyValue: { paddingVertical: 12, gap: 4 },
  bold: { fontWeight: 'bold' },
  justified: { textAlign: 'justify' },
});
