import { useEffect } from 'react';

import {
  APP_OPEN_AD_UNITS,
  UNSUPPORTED_PLATFORM,
  type AdsPort,
  type BannerViewProps,
  type FullScreenAd,
  type LoadHandlers,
} from './types';

const unsupported = (): never => {
  throw new Error(UNSUPPORTED_PLATFORM);
};

function failSoon(handlers: Pick<LoadHandlers<never>, 'onFailed'>): void {
  // The load answers later, as the service's would, but without waiting for anything.
  queueMicrotask(() => handlers.onFailed(new Error(UNSUPPORTED_PLATFORM)));
}

function UnsupportedBanner({ onFailed }: BannerViewProps): null {
  useEffect(() => {
    // A view taken off before the failure is reported says nothing (so one report under Strict Mode too).
    let shown = true;
    failSoon({ onFailed: (error) => shown && onFailed(error) });
    return () => {
      shown = false;
    };
  }, [onFailed]);
  return null;
}

/** The ads port where there is no ads service: every load fails at once with "Unsupported platform". */
export const unsupportedAds = {
  // The app-open unit is read before any load fails, so it has one everywhere: the iOS unit.
  units: { footer: unsupported, interstitial: unsupported, appOpen: () => APP_OPEN_AD_UNITS.ios },
  initialize: () => Promise.resolve(),
  BannerView: UnsupportedBanner,
  loadInterstitial: (_unitId: string, handlers: LoadHandlers<FullScreenAd>) => failSoon(handlers),
  loadAppOpen: (_unitId: string, handlers: LoadHandlers<FullScreenAd>) => failSoon(handlers),
} satisfies AdsPort;
