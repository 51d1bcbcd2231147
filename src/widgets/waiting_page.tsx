import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { useUiTexts } from '../l10n/localization_provider';

/** A whole page that is only a centred spinner: no app bar, buttons or banner. */
export function WaitingPage(): ReactNode {
  const ui = useUiTexts();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator size="large" accessibilityLabel={ui.loading} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
