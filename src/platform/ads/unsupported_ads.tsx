import { useEffect } from 'react';

import { UNSUPPORTED_PLATFORM, type AdsPort, type BannerViewProps, type FullScreenAd, type LoadHandlers } from './types';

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
  initialize: () => Promise.resolve(),
  BannerView: UnsupportedBanner,
  loadInterstitial: (_unitId: string, handlers: LoadHandlers<FullScreenAd>) => failSoon(handlers),
  loadAppOpen: (_unitId: string, handlers: LoadHandlers<FullScreenAd>) => failSoon(handlers),
} satisfies AdsPort;
