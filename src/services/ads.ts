import { log } from '../constants/log';
import { adsPort } from '../platform/ads/ads_port';
import type { AdsPort, FullScreenAd } from '../platform/ads/types';
import { AdHelper } from './ad_helper';

function errorText(error: unknown): string {
  return String(error);
}

/** Started by `main` and never waited for; the app goes on without it whatever happens. */
export function initializeAds(ads: AdsPort = adsPort): void {
  ads.initialize().catch((error: unknown) => log.error('The ads service failed to initialise:', error));
}

/**
 * The player screen's full-screen ad: requested at once and shown as soon as it has loaded. Completes when the
 * ad is over or could not be loaded or shown, so the caller may start playback then.
 */
export function loadInterstitalAd(ads: AdsPort = adsPort): Promise<void> {
  return new Promise<void>((complete) => {
    let unitId: string;
    try {
      unitId = AdHelper.interstitialAdUnit;
    } catch (error) {
      // No ads here: the player must not be held up by it.
      log.info(`InterstitialAd failed to load: ${errorText(error)}`);
      complete();
      return;
    }
    ads.loadInterstitial(unitId, {
      onLoaded: (ad: FullScreenAd) => {
        log.info(`${ad} loaded.`);
        ad.show({
          onDismissed: () => {
            complete();
            ad.release();
          },
          onFailedToShow: () => {
            ad.release();
            complete();
          },
        });
      },
      onFailed: (error) => {
        log.info(`InterstitialAd failed to load: ${errorText(error)}`);
        complete();
      },
    });
  });
}

/** Loads one app-open ad and shows it as soon as it has loaded; nothing waits for it. */
export class AppOpenAdManager {
  private _appOpenAd: FullScreenAd | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly _ads: AdsPort = adsPort,
  ) {}

  get appOpenAd(): FullScreenAd | undefined {
    return this._appOpenAd;
  }

  loadAd(): void {
    this._ads.loadAppOpen(this.adUnitId, {
      onLoaded: (ad) => {
        log.info(`${ad} loaded`);
        this._appOpenAd = ad;
        ad.show();
      },
      onFailed: (error) => log.info(`AppOpenAd failed to load: ${errorText(error)}`),
    });
  }
}
