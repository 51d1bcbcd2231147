/*
 * Draws the settings page, whose single row hands a contact address, parsed when the page mounts,
 * to the contact service.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localization_provider';
import type { UrlLauncherPort } from '../platform/url_launcher/types';
import { openContactPage, parseContactAddress } from '../services/contact';
import { FooterBanner } from '../widgets/footer_banner';
import { Screen } from '../widgets/screen';

export interface SettingsProps {
  /**
   * Both props may be left out; undefined is then passed on as it is to the contact functions.
   */
  readonly contactUrl?: string;
  readonly launcher?: UrlLauncherPort;
}

/** One row, "Contact Us", which opens the makers' contact page; the bottom banner once it has loaded. */
export function Settings({ contactUrl, launcher }: SettingsProps): ReactNode {
  const texts = useAppLocalizations();
  // The initialiser runs only on the first render, so a `contactUrl` that changes while the page
  // is open is not picked up.
  const [address] = useState(() => parseContactAddress(contactUrl));
  const _launchUrl = (): void => openContactPage(address, launcher);
  return (
    <Screen title={texts.settings}>
      <View style={styles.body}>
        <List.Item
          title={texts.contactUs}
          left={(props) => <List.Icon {...props} icon="information-outline" />}
          onPress={_launchUrl}
          accessibilityRole="button"
        />
      </View>
      <FooterBanner />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
