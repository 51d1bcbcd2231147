import { adsPort } from '../platform/ads/ads_port';

/** The ad units of the platform the app runs on, as its ads port names them. */
export class AdHelper {
  static get footerAdUnit(): string {
    return adsPort.units.footer();
  }

  static get interstitialAdUnit(): string {
    return adsPort.units.interstitial();
  }
}

/** The app-open unit the home screen asks for: Android's on Android, the iOS one everywhere else. */
export function appOpenAdUnit(): string {
  return adsPort.units.appOpen();
}
