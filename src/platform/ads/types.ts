import type { ComponentType } from 'react';

/** An ad the ads service has loaded; its text form names the kind of ad and its unit. */
export interface LoadedAd {
  toString(): string;
}

/** What the ads service reports about a full-screen ad while it is on screen; each handler at most once. */
export interface FullScreenHandlers {
  onShowed?(): void;
  onImpression?(): void;
  onClicked?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: Error): void;
}

export interface FullScreenAd extends LoadedAd {
  /** Covers the app with the ad; `handlers` hear how it ends. */
  show(handlers?: FullScreenHandlers): void;
  /** Frees the ad; it is not used again. */
  release(): void;
}

/** Exactly one of the two is called, later, for each load. */
export interface LoadHandlers<Ad> {
  onLoaded(ad: Ad): void;
  onFailed(error: Error): void;
}

export interface BannerViewProps {
  /** Read once, when the view is first drawn. */
  readonly unitId: string;
  readonly onLoaded: (ad: LoadedAd) => void;
  readonly onFailed: (error: Error) => void;
}

/** The units this platform asks for; reading one where there is no ads service fails with "Unsupported platform". */
export interface AdUnits {
  /** The publisher account's bottom banner unit. */
  footer(): string;
  /** The publisher account's interstitial unit, shown before the player. */
  interstitial(): string;
  /** The ad network's published app-open test unit, used in every build. */
  appOpen(): string;
}

/** The ad network's published app-open test units. */
export const APP_OPEN_AD_UNITS = Object.freeze({
  android: 'ca-app-pub-3940256099942544/3419835294',
  ios: 'ca-app-pub-3940256099942544/5662855259',
});

/** Google Mobile Ads as the app uses it; every request is a default one. */
export interface AdsPort {
  readonly units: AdUnits;
  /** Called once at start-up; requests made before it has finished still work. */
  initialize(): Promise<void>;
  /**
   * A standard 320 × 50 banner. Drawing the view starts its load, and taking the view off screen
   * releases the banner; until it has loaded the view takes no space.
   */
  readonly BannerView: ComponentType<BannerViewProps>;
  loadInterstitial(unitId: string, handlers: LoadHandlers<FullScreenAd>): void;
  /** An app-open ad for portrait orientation. */
  loadAppOpen(unitId: string, handlers: LoadHandlers<FullScreenAd>): void;
}

/** The error of every ad request where there is no ads service, and of every unit read there. */
export const UNSUPPORTED_PLATFORM = 'Unsupported platform';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
