import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { config, secureAddress } from '../../config';
import { log } from '../../constants/log';
import type { EmbeddedPlayerViewProps } from './types';

export const IFRAME_API_SETTING = 'EXPO_PUBLIC_YOUTUBE_IFRAME_API';

/** The configured IFrame API address; a bad setting fails the player that needs it. */
export function iframeApiUrl(address: string = config.youtubeIframeApi): string {
  return secureAddress(address, IFRAME_API_SETTING).toString();
}

/** Passes the controller's reports to the view's current callbacks for as long as the view shows it. */
export function usePlayerReports(props: EmbeddedPlayerViewProps): void {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { controller } = props;
  useEffect(
    () =>
      controller.listen((report) => {
        const { onEnded, onError } = latest.current;
        // The screen's player slot shows an unavailable player in its place; time and state are the model's.
        if (report.type === 'ended') onEnded();
        else if (report.type !== 'error') return;
        else if (onError) onError(report.code);
        else log.warn(`The embedded player cannot play its video (error ${report.code})`);
      }),
    [controller],
  );
}

export const playerStyles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000', overflow: 'hidden' },
  fill: { flex: 1 },
});
