/*
 * Gives web the ads port whose loads all fail in a microtask.
 */
import { unsupportedAds } from './unsupported_ads';
import type { AdsPort } from './types';

export const adsPort: AdsPort = unsupportedAds;
