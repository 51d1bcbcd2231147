/*
 * The ads of the player screens, in one place: the bottom banner and the player screen's full-screen ad.
 * There is no ads service in this build yet, so both fail at once, as they do on web and in tests.
 */
import type { ReactNode } from 'react';

const UNSUPPORTED = new Error('Unsupported platform');

/** The player screen's full-screen ad; completes when it is over or could not be loaded or shown. */
export function loadInterstitalAd(): Promise<void> {
  console.log(`InterstitialAd failed to load: ${String(UNSUPPORTED)}`);
  return Promise.resolve();
}

/** The screen's bottom banner: nothing at all until one has loaded. */
export function FooterBanner(): ReactNode {
  return null;
}
