import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useUiTexts } from '../l10n/localization_provider';
import { touchTarget } from './touch_target';

export interface DialogTitleRowProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The control at the row's end; an empty space of the back arrow's size balances the row when absent. */
  readonly trailing?: ReactNode;
  /** The trailing control takes whatever width the title leaves. */
  readonly trailingFills?: boolean;
}

const PADDING = 8;
// A button of 48 with its margin of 2 on each side.
const BUTTON_BOX = 52;
// Below this the title's longest word would not fit between the buttons (as in a window zoomed to 200 %): it would
// push the control at the end out of the dialog, or lie under it.
const MIN_TITLE_ROOM = 80;

/**
 * A dialog's title row: a back arrow, the title in bold and a control at the end, spread across the width. In a
 * dialog too narrow for the three side by side, the title goes on a line of its own under the two buttons.
 */
export function DialogTitleRow({ title, onBack, trailing, trailingFills = false }: DialogTitleRowProps): ReactNode {
  const ui = useUiTexts();
  const [stacked, setStacked] = useState(false);
  const measure = (event: LayoutChangeEvent) => setStacked(event.nativeEvent.layout.width - 2 * (PADDING + BUTTON_BOX) < MIN_TITLE_ROOM);
  // Keyed, so that moving the title under the buttons keeps them (and the focus one of them may hold).
  const back = <IconButton key="back" style={touchTarget.icon} icon="arrow-left" accessibilityLabel={ui.closeDialog} onPress={onBack} />;
  const heading = (
    <Text key="title" variant="titleLarge" style={[styles.title, stacked && styles.titleLine]} accessibilityRole="header" numberOfLines={stacked ? undefined : 2}>
      {title}
    </Text>
  );
  const end = (
    <View key="end" style={trailingFills && !stacked ? styles.fill : styles.end}>
      {trailing ?? <View style={styles.balance} />}
    </View>
  );
  return (
    <View style={[styles.row, stacked && styles.wrapped]} onLayout={measure}>
      {stacked ? [back, end, heading] : [back, heading, end]}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: PADDING, paddingTop: 8 },
  wrapped: { flexWrap: 'wrap' },
  title: { fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
  titleLine: { width: '100%' },
  end: { alignItems: 'flex-end' },
  fill: { flex: 1, alignItems: 'flex-end' },
  // The size of the back arrow's button, so that the title stays in the middle.
  balance: { width: 48, height: 48, margin: 2 },
});
