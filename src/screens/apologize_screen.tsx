/*
 * Draws two texts and a button that opens the contact page through openContactPage. The address is
 * parsed from the contactUrl prop and handed over with the optional launcher at each press.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/localization_provider';
import type { UrlLauncherPort } from '../platform/url_launcher/types';
import { openContactPage, parseContactAddress } from '../services/contact';
import { CustomButton } from '../widgets/custom_button';
import { Screen } from '../widgets/screen';

export interface ApologizeScreenProps {
  readonly contactUrl?: string;
  readonly launcher?: UrlLauncherPort;
}

/** Apologises to a user who answered "Bad" and offers the contact page; it shows no banner. */
export function ApologizeScreen({ contactUrl, launcher }: ApologizeScreenProps): ReactNode {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render alone, so a contactUrl that changes while the screen
  // is mounted has no effect on the address.
  const [address] = useState(() => parseContactAddress(contactUrl));
  const _launchUrl = (): void => openContactPage(address, launcher);
  return (
    <Screen title={texts.apologies} ownsBottomEdge>
      {/* The texts scroll on a small screen with large type; the button stays at the bottom. */}
      <ScrollView style={styles.texts}>
        <List.Item title={texts.apologyMessage} titleNumberOfLines={0} />
        <List.Item title={texts.apologyRequest} titleNumberOfLines={0} />
      </ScrollView>
      <View style={[styles.action, { paddingBottom: 16 + insets.bottom }]}>
        <CustomButton label={texts.sendFeedback} onTap={_launchUrl} borderColor={theme.colors.onSurfaceVariant} />
      </View>
    </Screen>
  );
}

/**
 * flex: 1 gives the texts the height that is left, which keeps the button row at the bottom. The
 * row's bottom padding depends on the device and is added inline: an inset of 34 makes 16 + 34 =
 * 50.
 */
const styles = StyleSheet.create({
  texts: { flex: 1 },
  action: { paddingTop: 16 },
});
