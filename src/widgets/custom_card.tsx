import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { SELECTED_OUTLINE } from '../theme/app_theme';

export interface CustomCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly leading?: ReactNode;
  /** A drag grip at the card's start, outside the part that plays on a tap. */
  readonly handle?: ReactNode;
  /** Handles its own taps. */
  readonly trailing?: ReactNode;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /** Drawn lifted off the list, as while it is dragged. */
  readonly raised?: boolean;
}

/**
 * The bordered card of the playlist and video lists; green-outlined when it is the current one. Drawn as the
 * toolkit's outlined card draws (its surface, and an outline inside the border), without the card's own
 * press animation and wrappers, which a long list would build for every row it shows.
 */
export const CustomCard = memo(function CustomCard({ title, subtitle, leading, handle, trailing, selected, onTap, raised = false }: CustomCardProps): ReactNode {
  const theme = useTheme();
  const borderColor = selected ? SELECTED_OUTLINE : theme.colors.primary;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor }, selected && styles.selected, raised && styles.raised]}>
      <View pointerEvents="none" style={[styles.outline, { borderColor }]} />
      <View style={styles.row}>
        {handle}
        {/* The current card: a button cannot be "selected" on the web, which marks it as the current one instead. */}
        <TouchableRipple
          style={styles.main}
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
          accessibilityState={{ selected }}
          aria-current={selected}
        >
          <View style={[styles.mainRow, handle ? styles.afterHandle : null, trailing ? null : styles.beforeEnd]}>
            {leading}
            <View style={styles.texts}>
              {/* The space keeps the title's last word apart from the subtitle's first where both are read as one. */}
              <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
                {title}{' '}
              </Text>
              <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4, borderRadius: 12, borderWidth: 1 },
  selected: { borderWidth: 2 },
  raised: { boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.35)' },
  outline: { position: 'absolute', width: '100%', height: '100%', zIndex: 2, borderWidth: 1, borderRadius: 12 },
  row: { flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  // As high as the row, so that a card without a second line is still 48 high to press.
  main: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', borderRadius: 12 },
  mainRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 16, gap: 12 },
  afterHandle: { paddingLeft: 4 },
  // Without a control at the end, the texts would run into the outline.
  beforeEnd: { paddingRight: 16 },
  texts: { flex: 1, gap: 2 },
  trailing: { paddingRight: 4 },
});
