import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { VideoResult } from '../clients/video_result';
import { log } from '../constants/log';
import { listThumbnail } from '../platform/list_thumbnail/list_thumbnail';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { shownTitle } from '../l10n/playlist_title';
import { useAddToPlaylist } from '../screens/add_to_playlist_actions';
import { AnchoredMenu } from './anchored_menu';
import { useNarrowWindow } from './narrow_window';
import { touchTarget } from './touch_target';

const { CardPicture } = listThumbnail;

export interface VideoWidgetProps {
  readonly video: VideoResult;
  readonly onTap: (video: VideoResult) => void;
}

export const THUMBNAIL_WIDTH = 140;
export const THUMBNAIL_HEIGHT = 80;

/** What a screen reader says for the card: the texts it shows, in the order they are read. */
function cardName(video: VideoResult): string {
  return [video.title, video.channelTitle, video.duration].filter(Boolean).join(', ');
}

/** One search result: thumbnail with its length, title and channel, and a menu that adds it to a playlist. */
export const VideoWidget = memo(function VideoWidget({ video, onTap }: VideoWidgetProps): ReactNode {
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  const theme = useTheme();
  const add = useAddToPlaylist(video);
  const [menuOpen, setMenuOpen] = useState(false);
  // Too narrow for both side by side, the texts go under the thumbnail, which takes the card's width.
  const narrow = useNarrowWindow();

  const choose = async (value: string) => {
    setMenuOpen(false);
    const playlists = add.playlists();
    if (value === String(playlists.length)) {
      add.addToNew();
      return;
    }
    await add.addTo(playlists[Number(value)]);
  };

  // The playlists as they are when the menu draws.
  const entries = () => [
    ...add.playlists().map((playlist, index) => ({ value: String(index), title: shownTitle(playlist.title, ui.untitledPlaylist) })),
    { value: String(add.playlists().length), title: texts.createPlaylist },
  ];

  const thumbnailUrl = video.mediumThumbnail.url;
  return (
    <View style={styles.row}>
      <TouchableRipple onPress={() => onTap(video)} style={styles.main} accessibilityRole="button" accessibilityLabel={cardName(video)}>
        {/* The texts come first, as the card's name reads them; the thumbnail with the length is drawn before them. */}
        <View style={[styles.mainRow, narrow && styles.stacked]}>
          <View style={styles.texts}>
            {/* Each text ends in a space, so that read together the last word of one and the first of the next stay apart. */}
            <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
              {video.title}{' '}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
              {video.channelTitle}{' '}
            </Text>
          </View>
          <View style={[styles.thumbnail, narrow && styles.wideThumbnail, { backgroundColor: theme.colors.surfaceVariant }]}>
            {thumbnailUrl ? (
              // The card's name says what the picture shows.
              <CardPicture uri={thumbnailUrl} recyclingKey={video.id} fadeInMs={150} />
            ) : null}
            <View style={styles.durationLabel}>
              <Text style={styles.durationText}>{video.duration ?? ''}</Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
      {/* A channel or playlist opens on YouTube: it has no video to add to a playlist. */}
      {video.kind === 'video' ? (
        <AnchoredMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={<IconButton style={touchTarget.icon} icon="dots-vertical" accessibilityLabel={ui.videoMenu(video.title)} onPress={() => setMenuOpen(true)} />}
        >
          {() =>
            entries().map((entry) => (
              <Menu.Item key={entry.value} title={entry.title} onPress={() => void choose(entry.value).catch((error: unknown) => log.error(error))} />
            ))
          }
        </AnchoredMenu>
      ) : (
        <View style={styles.noMenu} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  main: { flex: 1, borderRadius: 8 },
  mainRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12, paddingVertical: 8 },
  stacked: { flexDirection: 'column-reverse', alignItems: 'stretch' },
  thumbnail: { width: THUMBNAIL_WIDTH, height: THUMBNAIL_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  wideThumbnail: { width: '100%', height: undefined, aspectRatio: THUMBNAIL_WIDTH / THUMBNAIL_HEIGHT },
  durationLabel: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  durationText: { color: '#ffffff', fontSize: 12 },
  texts: { flex: 1, minHeight: 64, justifyContent: 'center', gap: 4 },
  // As wide as the menu button, so every card's texts end in one line.
  noMenu: { width: 52 },
});
