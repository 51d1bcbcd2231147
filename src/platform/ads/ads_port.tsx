import { unsupportedAds } from './unsupported_ads';
import type { AdsPort } from './types';

// The bundler takes ads_port.native.tsx on Android and iOS and ads_port.web.ts on web; the type checker
// and any other platform get this one, which has no ads service. It must not end in .ts: the bundler tries
// every platform with one ending before the next ending, and would take a plain .ts before a .native.tsx.
export const adsPort: AdsPort = unsupportedAds;
