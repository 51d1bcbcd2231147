/*
 * Shows the player on web by handing the controller a plain element of the page to put its player
 * in. The element is there for every controller, but one of another kind leaves it empty while its
 * reports still reach the callbacks.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { iframeApiUrl, playerStyles, usePlayerReports } from './player_view_support';
import type { EmbeddedPlayerPort, EmbeddedPlayerViewProps, PlayerControllerFactory } from './types';
import { WebPlayerController } from './web_player_controller';

export type { EmbeddedPlayerViewProps } from './types';

/** Web: the IFrame API runs in the app's own page. */
export const embeddedPlayerControllerFactory: PlayerControllerFactory = (videoId, settings) =>
  new WebPlayerController(videoId, settings, iframeApiUrl());

export function EmbeddedPlayerView(props: EmbeddedPlayerViewProps) {
  // Comes before the effect below: React runs effects in their order, so the callbacks are
  // listening by the time the player is attached.
  usePlayerReports(props);
  const { controller } = props;
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!(controller instanceof WebPlayerController) || !element) return;
    // What attach returns is the effect's cleanup, run when the controller changes or the view
    // goes.
    return controller.attach(element);
  }, [controller]);
  return (
    <View style={playerStyles.frame}>
      <div ref={container} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

export const embeddedPlayer = { embeddedPlayerControllerFactory, EmbeddedPlayerView } satisfies EmbeddedPlayerPort;
