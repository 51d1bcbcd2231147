import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FooterBanner } from './footer_banner';
import { WaitSpinner } from './wait_spinner';

/** A whole page that is only a centred spinner: no app bar, buttons or banner. */
export function WaitingPage(): ReactNode {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <WaitSpinner size="large" />
    </View>
  );
}

/**
 * The bottom banner of a page that opens with a `WaitingPage`: requested as the page opens, kept out of sight
 * while it waits. Place it at the same spot in both states, so that it is requested once.
 */
export function BannerAfterWaiting({ waiting }: { readonly waiting: boolean }): ReactNode {
  return (
    <View style={waiting ? styles.hidden : undefined}>
      <FooterBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { height: 0, overflow: 'hidden' },
});
