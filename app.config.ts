import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo compiles this file but not what it imports, so the app's settings module goes through tsx.
const { ANDROID_APPLICATION_ID, IOS_BUNDLE_IDENTIFIER, config: appSettings, malformedAdIds } = requireTypeScript(
  './src/config',
  __filename,
) as typeof import('./src/config');

const { ICON_BACKGROUND } = requireTypeScript('./tools/app_icon_colour', __filename) as typeof import('./tools/app_icon_colour');

const malformed = malformedAdIds(appSettings);
if (malformed.length > 0) {
  throw new Error(`These ad ids do not have the ad network's form (ca-app-pub-…): ${malformed.join(', ')}`);
}

const config: ExpoConfig = {
  name: 'Vantorel',
  slug: 'vantorel',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  // Drawn by `npm run app-icon` from assets/app_icon.svg.
  icon: './assets/icon.png',
  android: {
    package: ANDROID_APPLICATION_ID,
    adaptiveIcon: { foregroundImage: './assets/adaptive_icon.png', backgroundColor: ICON_BACKGROUND },
  },
  ios: { bundleIdentifier: IOS_BUNDLE_IDENTIFIER },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    [
      'react-native-google-mobile-ads',
      { androidAppId: appSettings.adsAppIds.android, iosAppId: appSettings.adsAppIds.ios },
    ],
  ],
};

export default config;
