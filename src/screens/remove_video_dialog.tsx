// Stands in for the shared confirm dialog until it lands; the player screen is its only user.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';

/**
 * Holds no state of its own: a press only calls back, and the caller has to turn `visible` off.
 * The back arrow, a dismissal and the No button all end in `onNo`; only the Yes button reaches
 * `onYes`.
 */
export function RemoveVideoDialog({ visible, onYes, onNo }: { readonly visible: boolean; readonly onYes: () => void; readonly onNo: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNo} style={styles.dialog}>
        <View style={styles.titleRow}>
          <IconButton icon="arrow-left" accessibilityLabel={ui.back} onPress={onNo} />
          <Text variant="titleLarge" style={styles.title}>
            {texts.delete}
          </Text>
          <View style={styles.balance} />
        </View>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.confirmRemoveVideo}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" buttonColor="#d32f2f" textColor="#ffffff" onPress={onYes}>
            {texts.yes}
          </Button>
          <Button mode="contained" buttonColor="#1565c0" textColor="#ffffff" onPress={onNo}>
            {texts.no}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `balance` is an empty view at the right end of the title row, a counterweight to the back arrow
 * on the left. The title fills the width between them, so its centred text sits near the middle of
 * the dialog instead of off to the right.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
  balance: { width: 48 },
});
