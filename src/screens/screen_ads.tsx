/*
 * The player screen's full-screen ad, in one place. There is no ads service in this build yet, so it fails
 * at once, as it does on web and in tests.
 */

const UNSUPPORTED = new Error('Unsupported platform');

/** The player screen's full-screen ad; completes when it is over or could not be loaded or shown. */
export function loadInterstitalAd(): Promise<void> {
  console.log(`InterstitialAd failed to load: ${String(UNSUPPORTED)}`);
  return Promise.resolve();
}
