import { useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import MobileAds, { AdEventType, AppOpenAd, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';

import { config } from '../../config';
import {
  APP_OPEN_AD_UNITS,
  UNSUPPORTED_PLATFORM,
  type AdsPort,
  type AdUnits,
  type BannerViewProps,
  type FullScreenAd,
  type FullScreenHandlers,
  type LoadHandlers,
  type LoadedAd,
} from './types';

/** Android's unit on Android, the iOS one on iOS: Android is asked first. */
function forThisPhone(android: string, ios: string): string {
  if (Platform.OS === 'android') return android;
  if (Platform.OS === 'ios') return ios;
  throw new Error(UNSUPPORTED_PLATFORM);
}

const units: AdUnits = {
  footer: () => forThisPhone(config.adUnits.androidBanner, config.adUnits.iosBanner),
  interstitial: () => forThisPhone(config.adUnits.androidInterstitial, config.adUnits.iosInterstitial),
  appOpen: () => (Platform.OS === 'android' ? APP_OPEN_AD_UNITS.android : APP_OPEN_AD_UNITS.ios),
};

type SdkFullScreenAd = InterstitialAd | AppOpenAd;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

class LoadedFullScreenAd implements FullScreenAd {
  constructor(
    private readonly _kind: string,
    private readonly _ad: SdkFullScreenAd,
  ) {}

  toString(): string {
    return `${this._kind}(${this._ad.adUnitId})`;
  }

  show(handlers: FullScreenHandlers = {}): void {
    const ad = this._ad;
    let ended = false;
    const subscriptions: (() => void)[] = [];
    const end = (report: () => void): void => {
      if (ended) return;
      ended = true;
      for (const unsubscribe of subscriptions) unsubscribe();
      report();
    };
    const failed = (error: unknown): void => end(() => handlers.onFailedToShow?.(asError(error)));
    subscriptions.push(
      ad.addAdEventListener(AdEventType.OPENED, () => handlers.onShowed?.()),
      ad.addAdEventListener(AdEventType.IMPRESSION, () => handlers.onImpression?.()),
      ad.addAdEventListener(AdEventType.CLICKED, () => handlers.onClicked?.()),
      ad.addAdEventListener(AdEventType.CLOSED, () => end(() => handlers.onDismissed?.())),
      // After a load, an error from the service can only be about showing.
      ad.addAdEventListener(AdEventType.ERROR, failed),
    );
    try {
      ad.show().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  release(): void {
    this._ad.destroy();
  }
}

function loadFullScreen(kind: string, ad: SdkFullScreenAd, handlers: LoadHandlers<FullScreenAd>): void {
  const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
    offLoaded();
    offError();
    handlers.onLoaded(new LoadedFullScreenAd(kind, ad));
  });
  const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
    offLoaded();
    offError();
    // Nothing can use an ad that never loaded.
    ad.destroy();
    handlers.onFailed(asError(error));
  });
  ad.load();
}

class LoadedBanner implements LoadedAd {
  constructor(private readonly _unitId: string) {}

  toString(): string {
    return `BannerAd(${this._unitId})`;
  }
}

function SdkBannerView({ unitId: requestedUnit, onLoaded, onFailed }: BannerViewProps): ReactNode {
  const [unitId] = useState(requestedUnit);
  // The service reports again at each refresh of a shown banner; the app hears only the first outcome.
  const settled = useRef(false);
  const settle = (report: () => void): void => {
    if (settled.current) return;
    settled.current = true;
    report();
  };
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={() => settle(() => onLoaded(new LoadedBanner(unitId)))}
      onAdFailedToLoad={(error) => settle(() => onFailed(asError(error)))}
    />
  );
}

/** The ads port on Android and iOS: the native Google Mobile Ads SDK. */
export const adsPort = {
  units,
  initialize: async () => {
    await MobileAds().initialize();
  },
  BannerView: SdkBannerView,
  loadInterstitial: (unitId: string, handlers: LoadHandlers<FullScreenAd>) =>
    loadFullScreen('InterstitialAd', InterstitialAd.createForAdRequest(unitId), handlers),
  // The SDK takes no orientation: an app-open ad follows the app's, which is fixed to portrait.
  loadAppOpen: (unitId: string, handlers: LoadHandlers<FullScreenAd>) =>
    loadFullScreen('AppOpenAd', AppOpenAd.createForAdRequest(unitId), handlers),
} satisfies AdsPort;
