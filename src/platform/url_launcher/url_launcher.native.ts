import { Linking } from 'react-native';

import type { UrlLauncherPort } from './types';

export const urlLauncher = {
  // The platform refuses with an error when nothing on the phone handles the address.
  open: (url: string) => Linking.openURL(url).then(
    () => true,
    () => false,
  ),
} satisfies UrlLauncherPort;
