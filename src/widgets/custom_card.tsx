import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { SELECTED_OUTLINE } from '../theme/app_theme';

export interface CustomCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly leading?: ReactNode;
  /** Handles its own taps. */
  readonly trailing?: ReactNode;
  readonly selected: boolean;
  readonly onTap?: () => void;
}

/** The bordered card of the playlist and video lists; green-outlined when it is the current one. */
export const CustomCard = memo(function CustomCard({ title, subtitle, leading, trailing, selected, onTap }: CustomCardProps): ReactNode {
  const theme = useTheme();
  return (
    <Card
      mode="outlined"
      style={[styles.card, { borderColor: selected ? SELECTED_OUTLINE : theme.colors.primary }, selected && styles.selected]}
    >
      <View style={styles.row}>
        {/* On the part a screen reader focuses, in the form every platform passes on (the web drops accessibilityState). */}
        <TouchableRipple
          style={styles.main}
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${subtitle}`}
          aria-selected={selected}
        >
          <View style={styles.mainRow}>
            {leading ? <View style={styles.leading}>{leading}</View> : null}
            <View style={styles.texts}>
              <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
                {title}
              </Text>
              <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4, borderRadius: 12, borderWidth: 1 },
  selected: { borderWidth: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, borderRadius: 12 },
  mainRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 16, gap: 12 },
  leading: { justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  trailing: { paddingRight: 4 },
});
