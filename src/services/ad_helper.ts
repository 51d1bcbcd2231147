import { Platform } from 'react-native';

import { config } from '../config';
import { UNSUPPORTED_PLATFORM } from '../platform/ads/types';

/** The ad network's published app-open test units, used in every build. */
export const APP_OPEN_AD_UNITS = Object.freeze({
  android: 'ca-app-pub-3940256099942544/3419835294',
  ios: 'ca-app-pub-3940256099942544/5662855259',
});

/** The ad units of the publisher account for the platform the app runs on. */
export class AdHelper {
  static get footerAdUnit(): string {
    if (Platform.OS === 'android') return config.adUnits.androidBanner;
    if (Platform.OS === 'ios') return config.adUnits.iosBanner;
    throw new Error(UNSUPPORTED_PLATFORM);
  }

  static get interstitialAdUnit(): string {
    if (Platform.OS === 'android') return config.adUnits.androidInterstitial;
    if (Platform.OS === 'ios') return config.adUnits.iosInterstitial;
    throw new Error(UNSUPPORTED_PLATFORM);
  }
}

/** The app-open unit the home screen asks for: Android's on Android, the iOS one everywhere else. */
export function appOpenAdUnit(): string {
  return Platform.OS === 'android' ? APP_OPEN_AD_UNITS.android : APP_OPEN_AD_UNITS.ios;
}
