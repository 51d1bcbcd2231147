/**
 * A stand-in for react-native-google-mobile-ads in Jest (see jest.setup.js), with the parts the ads port
 * uses. Unless a test takes over with `fakeAdsSdk.answerManually()`, every load fails at once with
 * "Unsupported platform", as on a platform without ads, so screens open without banners and the player
 * starts at once.
 */
import { Component, type ReactNode } from 'react';

type Listener = (payload?: unknown) => void;

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
}

const DEFAULT_ERROR = 'Unsupported platform';

export class FakeFullScreenAd {
  readonly listeners = new Map<string, Set<Listener>>();
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  /** What `show()` does; by default it resolves, as the SDK's does once the ad is on its way. */
  showResult: () => Promise<void> = () => Promise.resolve();

  constructor(
    readonly kind: 'interstitial' | 'app_open',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    if (this.destroyed) throw new Error('ad has been destroyed');
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  load(): void {
    this.loadCalls += 1;
    if (!sdk.manual) queueMicrotask(() => this.emit(AdEventType.ERROR, new Error(DEFAULT_ERROR)));
  }

  show(): Promise<void> {
    this.showCalls += 1;
    return this.showResult();
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  /** Reports an event as the service would. */
  emit(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

export interface FakeBannerProps {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export interface FakeBanner {
  readonly props: () => FakeBannerProps;
  mounted: boolean;
  load(): void;
  fail(error: Error): void;
}

const sdk = {
  manual: false,
  initializeCalls: 0,
  interstitials: [] as FakeFullScreenAd[],
  appOpenAds: [] as FakeFullScreenAd[],
  banners: [] as FakeBanner[],
};

export const fakeAdsSdk = {
  /** Loads stay pending until the test reports their outcome. */
  answerManually(): void {
    sdk.manual = true;
  },
  reset(): void {
    sdk.manual = false;
    sdk.initializeCalls = 0;
    sdk.interstitials = [];
    sdk.appOpenAds = [];
    sdk.banners = [];
  },
  get initializeCalls(): number {
    return sdk.initializeCalls;
  },
  get interstitials(): readonly FakeFullScreenAd[] {
    return sdk.interstitials;
  },
  get appOpenAds(): readonly FakeFullScreenAd[] {
    return sdk.appOpenAds;
  },
  get banners(): readonly FakeBanner[] {
    return sdk.banners;
  },
};

export class InterstitialAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown): FakeFullScreenAd {
    const ad = new FakeFullScreenAd('interstitial', adUnitId, requestOptions);
    sdk.interstitials.push(ad);
    return ad;
  }
}

export class AppOpenAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown): FakeFullScreenAd {
    const ad = new FakeFullScreenAd('app_open', adUnitId, requestOptions);
    sdk.appOpenAds.push(ad);
    return ad;
  }
}

// A class, so the record of each drawn banner can follow its props without hooks.
export class BannerAd extends Component<FakeBannerProps> {
  private readonly _record: FakeBanner;

  constructor(props: FakeBannerProps) {
    super(props);
    const banner: FakeBanner = {
      props: () => this.props,
      mounted: false,
      // Like the native view: once it is gone, nothing more is reported.
      load: () => {
        if (banner.mounted) this.props.onAdLoaded?.({ width: 320, height: 50 });
      },
      fail: (error) => {
        if (banner.mounted) this.props.onAdFailedToLoad?.(error);
      },
    };
    this._record = banner;
    sdk.banners.push(banner);
  }

  override componentDidMount(): void {
    this._record.mounted = true;
    if (!sdk.manual) queueMicrotask(() => this._record.fail(new Error(DEFAULT_ERROR)));
  }

  override componentWillUnmount(): void {
    this._record.mounted = false;
  }

  override render(): ReactNode {
    return null;
  }
}

export default function MobileAds(): { initialize(): Promise<unknown[]> } {
  return {
    initialize: () => {
      sdk.initializeCalls += 1;
      return Promise.resolve([]);
    },
  };
}
