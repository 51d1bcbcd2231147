import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { config, secureAddress } from '../../config';
import { log } from '../../constants/log';
import type { EmbeddedPlayerController, PlayerControllerFactory } from '../../providers/embedded_player_controller';

/**
 * The player view of a screen.
 *
 *   <EmbeddedPlayerView controller={playlists.controller} onEnded={() => playlists.next()} onError={showNotice} />
 *
 * - `controller`: the one `PlaylistProvider.initializeController` made; the view shows its player, 16:9 across
 *   the width it is given, with the player's own controls and progress bar (they hide while a video plays).
 * - `onEnded`: the video came to its end.
 * - `onError(code)`: the player cannot play the video (IFrame API codes 2, 5, 100, 101, 150); without it the
 *   code is written to the console.
 * A controller of another kind (a test's fake) gets an empty frame, and its reports still reach the callbacks.
 */
export interface EmbeddedPlayerViewProps {
  readonly controller: EmbeddedPlayerController;
  readonly onEnded: () => void;
  readonly onError?: (code: number) => void;
}

/** What each platform's module offers: `.web.tsx` and `.native.tsx` each satisfy it. */
export interface EmbeddedPlayerPort {
  readonly embeddedPlayerControllerFactory: PlayerControllerFactory;
  readonly EmbeddedPlayerView: (props: EmbeddedPlayerViewProps) => ReactNode;
}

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
        if (report.type === 'time') return;
        if (report.type === 'ended') onEnded();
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
