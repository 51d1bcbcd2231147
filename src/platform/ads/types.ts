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

/** Google Mobile Ads as the app uses it; every request is a default one. */
export interface AdsPort {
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
