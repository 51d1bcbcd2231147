import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text, useTheme } from 'react-native-paper';

import { useUiTexts } from '../l10n/localization_provider';
import { accessibilityPort } from '../platform/accessibility/accessibility_port';
import { touchTarget } from './touch_target';

export interface SearchHistoryListProps {
  /** Newest first. */
  readonly entries: readonly string[];
  readonly onChoose: (entry: string) => void;
  readonly onRemove: (entry: string) => void;
  readonly onClear: () => void;
}

/**
 * The earlier searches as a list box of options, one row each with its remove button at the end. The buttons
 * stand in a column beside the list box rather than in its rows, as an option may hold no control of its own;
 * each keeps the height of its row, so the two columns line up whatever the text size.
 */
export function SearchHistoryList({ entries, onChoose, onRemove, onClear }: SearchHistoryListProps): ReactNode {
  const theme = useTheme();
  const ui = useUiTexts();
  const [rowHeights, setRowHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const measured = (entry: string, height: number) =>
    setRowHeights((old) => (old.get(entry) === height ? old : new Map(old).set(entry, height)));
  const { ListboxFrame } = accessibilityPort;
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Text variant="titleSmall" accessibilityRole="header" style={{ color: theme.colors.onSurfaceVariant }}>
          {ui.recentSearches}
        </Text>
        <Button contentStyle={touchTarget.button} compact onPress={onClear}>
          {ui.clearHistory}
        </Button>
      </View>
      <View style={styles.columns}>
        <ListboxFrame label={ui.historyList} hasOptions={entries.length > 0} onRemove={(index) => onRemove(entries[index])}>
          {entries.map((entry) => (
            <List.Item
              key={entry}
              title={entry}
              role="option"
              accessibilityLabel={ui.historyEntry(entry)}
              left={(props) => <List.Icon {...props} icon="arrow-top-left" />}
              right={(props) => <List.Icon {...props} icon="history" />}
              onPress={() => onChoose(entry)}
              onLayout={(event) => measured(entry, event.nativeEvent.layout.height)}
            />
          ))}
        </ListboxFrame>
        <View>
          {entries.map((entry) => (
            <View key={entry} style={[styles.removeCell, { height: rowHeights.get(entry) }]}>
              <IconButton style={touchTarget.icon} icon="close" accessibilityLabel={ui.removeHistoryEntry(entry)} onPress={() => onRemove(entry)} />
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, paddingRight: 8, paddingTop: 8 },
  columns: { flexDirection: 'row' },
  removeCell: { justifyContent: 'center' },
});
