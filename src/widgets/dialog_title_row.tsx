import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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

/** A dialog's title row: a back arrow, the title in bold and a control at the end, spread across the width. */
export function DialogTitleRow({ title, onBack, trailing, trailingFills = false }: DialogTitleRowProps): ReactNode {
  const ui = useUiTexts();
  return (
    <View style={styles.row}>
      <IconButton style={touchTarget.icon} icon="arrow-left" accessibilityLabel={ui.closeDialog} onPress={onBack} />
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      <View style={trailingFills ? styles.fill : styles.end}>{trailing ?? <View style={styles.balance} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 8 },
  title: { fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
  end: { alignItems: 'flex-end' },
  fill: { flex: 1, alignItems: 'flex-end' },
  // The size of the back arrow's button, so that the title stays in the middle.
  balance: { width: 48, height: 48, margin: 2 },
});
