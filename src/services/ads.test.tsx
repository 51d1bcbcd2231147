/*
 * Checks the ad units, the banner, the interstitial, the app-open ad and the start of the ads
 * service against a fake SDK. A test starts a request, picks up the fake ad it created, and emits
 * the load, error or close events itself. Console output is gathered in `lines`, so the exact log
 * text is part of what is checked. The native and web ports are imported side by side and passed
 * in, which lets one run cover both, while `Platform.OS` is replaced where the platform matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { SAMPLE_AD_UNITS } from '../config';
import { adsPort as nativeAds } from '../platform/ads/ads_port.native';
import { adsPort as webAds } from '../platform/ads/ads_port.web';
import { AdEventType, fakeAdsSdk, type FakeFullScreenAd } from '../platform/ads/testing/fake_ads_sdk';
import { FooterBanner } from '../widgets/footer_banner';
import { settle } from '../testing/settle';
import { AdHelper, appOpenAdUnit } from './ad_helper';
import { AppOpenAdManager, initializeAds, loadInterstitalAd } from './ads';

let lines: string[];

beforeEach(() => {
  fakeAdsSdk.reset();
  // Each test gives the answers itself, so it can look at the state between a request and its
  // outcome.
  fakeAdsSdk.answerManually();
  lines = [];
  // Keeps each call as one string, its arguments joined by spaces, and prints nothing.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
});

// Also puts back a replaced `Platform.OS`; otherwise one test's platform would carry over into the
// next.
afterEach(() => jest.restoreAllMocks());

function onPlatform(os: typeof Platform.OS): void {
  jest.replaceProperty(Platform, 'OS', os);
}

/** Lets queued microtasks and promise callbacks run. */
describe('ad units', () => {
  test.each([
    ['android', SAMPLE_AD_UNITS.androidBanner, SAMPLE_AD_UNITS.androidInterstitial, 'ca-app-pub-3940256099942544/3419835294'],
    ['ios', SAMPLE_AD_UNITS.iosBanner, SAMPLE_AD_UNITS.iosInterstitial, 'ca-app-pub-3940256099942544/5662855259'],
  ] as const)('on %s', (os, banner, interstitial, appOpen) => {
    onPlatform(os);
    expect([AdHelper.footerAdUnit, AdHelper.interstitialAdUnit, appOpenAdUnit()]).toEqual([banner, interstitial, appOpen]);
  });

  test('elsewhere the account units fail with "Unsupported platform"; app-open takes the iOS unit', () => {
    onPlatform('web');
    // The getter itself throws, so it is read inside a function; read directly as the argument, it
    // would throw before `expect` could catch it.
    expect(() => AdHelper.footerAdUnit).toThrow(new Error('Unsupported platform'));
    expect(() => AdHelper.interstitialAdUnit).toThrow(new Error('Unsupported platform'));
    expect(appOpenAdUnit()).toBe('ca-app-pub-3940256099942544/5662855259');
  });

  test('the web port has no account units and the iOS app-open unit, whatever the platform says', () => {
    // With Android set, getting the iOS app-open unit shows that the web port does not go by
    // `Platform.OS`.
    onPlatform('android');
    expect(() => webAds.units.footer()).toThrow(new Error('Unsupported platform'));
    expect(() => webAds.units.interstitial()).toThrow(new Error('Unsupported platform'));
    expect(webAds.units.appOpen()).toBe('ca-app-pub-3940256099942544/5662855259');
  });
});

describe('the banner pattern', () => {
  // `getByTestId` throws when the bar is missing, so a height of 0 means a bar that is there but
  // takes no room, unlike the failed load below, where the bar is gone.
  const barHeight = (): number | undefined =>
    StyleSheet.flatten(screen.getByTestId('footer-banner').props.style).height as number | undefined;

  test('requested when the screen opens; a 320 × 50 bottom bar only once it has loaded', async () => {
    render(<FooterBanner ads={nativeAds} />);
    const [banner] = fakeAdsSdk.banners;
    expect(fakeAdsSdk.banners).toHaveLength(1);
    // No platform is set in this test, so it counts on the test environment reporting iOS.
    expect(banner.props()).toMatchObject({ unitId: SAMPLE_AD_UNITS.iosBanner, size: 'BANNER' });
    expect(banner.props().requestOptions).toBeUndefined();
    expect(barHeight()).toBe(0);

    act(() => banner.load());
    expect(lines).toEqual([`BannerAd(${SAMPLE_AD_UNITS.iosBanner}) loaded.`]);
    expect(barHeight()).toBe(50);

    // The service reports again at each refresh; nothing changes and nothing more is written.
    act(() => banner.load());
    expect(lines).toHaveLength(1);
  });

  test('a failed load leaves no bottom bar and releases the banner', async () => {
    render(<FooterBanner ads={nativeAds} />);
    const [banner] = fakeAdsSdk.banners;
    act(() => banner.fail(new Error('[googleMobileAds/error-code-no-fill] No fill.')));
    expect(lines).toEqual(['BannerAd failed to load: Error: [googleMobileAds/error-code-no-fill] No fill.']);
    expect(screen.queryByTestId('footer-banner')).toBeNull();
    expect(banner.mounted).toBe(false);
    // Still the one request: a failed load is not followed by another try.
    expect(fakeAdsSdk.banners).toHaveLength(1);
  });

  test('a banner that loads after its screen has closed is not shown and redraws nothing', () => {
    // Spied on without a replacement, so an error would still be printed as well as counted.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<FooterBanner ads={nativeAds} />);
    const [banner] = fakeAdsSdk.banners;
    unmount();
    expect(banner.mounted).toBe(false);
    // Reported past the view's release, as a late native event would be.
    act(() => banner.props().onAdLoaded?.({ width: 320, height: 50 }));
    expect(errors).not.toHaveBeenCalled();
  });

  test('each opening of a screen requests a banner of its own', () => {
    render(<FooterBanner ads={nativeAds} />).unmount();
    render(<FooterBanner ads={nativeAds} />);
    // In order of creation: the first banner went with its screen, the second is live.
    expect(fakeAdsSdk.banners.map((banner) => banner.mounted)).toEqual([false, true]);
  });

  test.each([
    ['web, where the unit cannot be read', 'web'],
    ['a phone with the ads port of the web', 'ios'],
  ] as const)('on %s every screen opens without a banner', async (_case, os) => {
    // The second case keeps a phone platform, so there the failure can only come from the port
    // passed in.
    onPlatform(os);
    render(<FooterBanner ads={webAds} />);
    await settle();
    expect(screen.queryByTestId('footer-banner')).toBeNull();
    expect(lines).toEqual(['BannerAd failed to load: Error: Unsupported platform']);
  });
});

describe('the interstitial', () => {
  // Brings an interstitial to the point where it is on show, checking the request and the log line
  // on the way. `done` is a function because a plain boolean would be copied as false on return
  // and never change.
  async function loadedInterstitial(): Promise<{ ad: FakeFullScreenAd; done: () => boolean }> {
    let completed = false;
    // Not awaited: the promise settles only after the ad has closed, and the events that lead
    // there are emitted further down.
    void loadInterstitalAd(nativeAds).then(() => {
      completed = true;
    });
    const [ad] = fakeAdsSdk.interstitials;
    expect(ad).toMatchObject({ adUnitId: SAMPLE_AD_UNITS.iosInterstitial, requestOptions: undefined, loadCalls: 1 });
    ad.emit(AdEventType.LOADED);
    await settle();
    expect(lines).toEqual([`InterstitialAd(${SAMPLE_AD_UNITS.iosInterstitial}) loaded.`]);
    expect(ad.showCalls).toBe(1);
    return { ad, done: () => completed };
  }

  test('shown once loaded; playback waits until the user has closed it', async () => {
    const { ad, done } = await loadedInterstitial();
    // None of these events ends the ad, so playback must still be waiting after all three.
    for (const event of [AdEventType.OPENED, AdEventType.IMPRESSION, AdEventType.CLICKED]) ad.emit(event);
    await settle();
    expect(done()).toBe(false);
    ad.emit(AdEventType.CLOSED);
    await settle();
    expect(done()).toBe(true);
    expect(ad.destroyed).toBe(true);
  });

  test.each([
    ['the service reports a failure to show', false],
    ['show() is refused', true],
  ])('released and completed when %s', async (_case, refused) => {
    let completed = false;
    void loadInterstitalAd(nativeAds).then(() => {
      completed = true;
    });
    const [ad] = fakeAdsSdk.interstitials;
    // Has to be set before LOADED is emitted, since that event is what triggers `show()`. The
    // other case lets `show()` go ahead and sends an ERROR afterwards.
    if (refused) ad.showResult = () => Promise.reject(new Error('not ready'));
    ad.emit(AdEventType.LOADED);
    if (!refused) ad.emit(AdEventType.ERROR, new Error('show failed'));
    await settle();
    expect(ad.destroyed).toBe(true);
    expect(completed).toBe(true);
    // Ended once: a late event changes nothing.
    ad.emit(AdEventType.CLOSED);
    // No listener is left on the ad, which is why the late CLOSED has nothing to reach.
    expect(ad.listenerCount()).toBe(0);
  });

  test('a failed load completes at once and writes its line', async () => {
    // The promise is kept rather than awaited here, because it cannot settle until the next line
    // emits the error.
    const completion = loadInterstitalAd(nativeAds);
    fakeAdsSdk.interstitials[0].emit(AdEventType.ERROR, new Error('[googleMobileAds/error-code-no-fill] No fill.'));
    await expect(completion).resolves.toBeUndefined();
    expect(lines).toEqual(['InterstitialAd failed to load: Error: [googleMobileAds/error-code-no-fill] No fill.']);
  });

  test('on web it fails at once, so the player starts at once', async () => {
    onPlatform('web');
    await expect(loadInterstitalAd(webAds)).resolves.toBeUndefined();
    onPlatform('ios');
    await expect(loadInterstitalAd(webAds)).resolves.toBeUndefined();
    // One line for each of the two loads, the same on both platforms.
    expect(lines).toEqual(['InterstitialAd failed to load: Error: Unsupported platform', 'InterstitialAd failed to load: Error: Unsupported platform']);
  });
});

describe('the app-open ad', () => {
  test.each([
    ['android', 'ca-app-pub-3940256099942544/3419835294'],
    ['ios', 'ca-app-pub-3940256099942544/5662855259'],
  ] as const)('on %s: requested with the test unit, shown as soon as it has loaded', async (os, unit) => {
    onPlatform(os);
    const manager = new AppOpenAdManager(appOpenAdUnit(), nativeAds);
    manager.loadAd();
    const [ad] = fakeAdsSdk.appOpenAds;
    expect(ad).toMatchObject({ adUnitId: unit, requestOptions: undefined, loadCalls: 1 });
    ad.emit(AdEventType.LOADED);
    // Nothing is awaited after LOADED, so the log line and the call to `show()` must both happen
    // within the event handler itself.
    expect(lines).toEqual([`AppOpenAd(${unit}) loaded`]);
    expect(ad.showCalls).toBe(1);
    expect(manager.appOpenAd).toBeDefined();
  });

  test('a failed load only writes its line', async () => {
    new AppOpenAdManager(appOpenAdUnit(), webAds).loadAd();
    // The failure arrives through a promise, so its line is there only after pending callbacks
    // have run.
    await settle();
    expect(lines).toEqual(['AppOpenAd failed to load: Error: Unsupported platform']);
  });
});

test('initialising the ads service is started and not waited for; its failure is reported', async () => {
  initializeAds(nativeAds);
  // Checked straight after the call, which shows that the service is started synchronously.
  expect(fakeAdsSdk.initializeCalls).toBe(1);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // A copy of the native port with only `initialize` replaced. The rejection must be caught inside
  // `initializeAds`, as the caller gets nothing to wait on.
  initializeAds({ ...nativeAds, initialize: () => Promise.reject(new Error('no network')) });
  await settle();
  expect(errors).toHaveBeenCalledWith('The ads service failed to initialise:', new Error('no network'));
});
