import { Linking } from 'react-native';

/** Opens a web address outside the app, in the system browser; tests hand in their own. */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
}

export const systemUrlLauncher: UrlLauncher = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};
