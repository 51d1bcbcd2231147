import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../constants/log';
import { adsPort } from '../platform/ads/ads_port';
import { BANNER_HEIGHT, BANNER_WIDTH, type AdsPort, type LoadedAd } from '../platform/ads/types';
import { AdHelper } from '../services/ad_helper';

type BannerState =
  | { readonly kind: 'requested'; readonly unitId: string }
  | { readonly kind: 'ready'; readonly unitId: string }
  | { readonly kind: 'released' };

function requestBanner(): BannerState {
  try {
    return { kind: 'requested', unitId: AdHelper.footerAdUnit };
  } catch (error) {
    log.info(`BannerAd failed to load: ${String(error)}`);
    return { kind: 'released' };
  }
}

export interface FooterBannerProps {
  readonly ads?: AdsPort;
}

/**
 * A screen's bottom banner: requested once when the screen opens, a 320 × 50 bottom bar once it has loaded,
 * and nothing at all before that or after a failed load. Leaving the screen releases the banner.
 */
export function FooterBanner({ ads = adsPort }: FooterBannerProps): ReactNode {
  const [banner, setBanner] = useState(requestBanner);
  // A load reported after the screen has gone changes nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onLoaded = useCallback((ad: LoadedAd) => {
    log.info(`${ad} loaded.`);
    if (!open.current) return;
    setBanner((current) => (current.kind === 'requested' ? { kind: 'ready', unitId: current.unitId } : current));
  }, []);
  const onFailed = useCallback((error: Error) => {
    log.info(`BannerAd failed to load: ${String(error)}`);
    if (!open.current) return;
    // Off screen, the banner view is released.
    setBanner({ kind: 'released' });
  }, []);

  if (banner.kind === 'released') return null;
  const { BannerView } = ads;
  return (
    <View style={banner.kind === 'ready' ? styles.bar : styles.hidden} testID="footer-banner">
      <BannerView unitId={banner.unitId} onLoaded={onLoaded} onFailed={onFailed} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // Drawn so that it loads, but no part of the screen until it has.
  hidden: { height: 0, width: BANNER_WIDTH, overflow: 'hidden', alignSelf: 'center' },
});
