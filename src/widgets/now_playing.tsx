import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Image } from 'expo-image';

import { NARROW_WINDOW_WIDTH, useNarrowWindow } from './narrow_window';

export interface NowPlayingProps {
  readonly title: string;
  readonly channel: string;
  readonly thumbnail?: string;
  /** A control at the end of the row. */
  readonly trailing?: ReactNode;
}

/** What plays: its thumbnail, its title on up to two lines, and its channel. */
export const NowPlaying = memo(function NowPlaying({ title, channel, thumbnail, trailing }: NowPlayingProps): ReactNode {
  const theme = useTheme();
  const narrowWindow = useNarrowWindow();
  // Its room, not the window's: turned sideways at 200 % zoom it has half of a window that is not narrow.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const narrow = width === undefined ? narrowWindow : width < NARROW_WINDOW_WIDTH;
  return (
    <View style={styles.row} testID="now-playing" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {/* Too narrow for both, the title keeps the room: the thumbnail only shows what the title says. */}
      {narrow ? null : (
        <View style={[styles.thumbnail, { backgroundColor: theme.colors.surfaceVariant }]}>
          {thumbnail ? (
            <Image source={{ uri: thumbnail }} accessibilityLabel="" style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" accessible={false} />
          ) : null}
        </View>
      )}
      {/* Said once by screen readers when another video starts: the ticking time lies outside. */}
      <View style={styles.texts} accessibilityLiveRegion="polite" aria-atomic>
        <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" testID="now-playing-title">
          {title}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
          {channel}
        </Text>
      </View>
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 4 },
  thumbnail: { width: 96, height: 54, borderRadius: 6, overflow: 'hidden' },
  texts: { flex: 1, gap: 2 },
});
