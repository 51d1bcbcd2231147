import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PlayerControllerFactory } from '../../providers/embedded_player_controller';
import {
  iframeApiUrl,
  playerStyles,
  usePlayerReports,
  type EmbeddedPlayerPort,
  type EmbeddedPlayerViewProps,
} from './embedded_player_port';
import { WebPlayerController } from './web_player_controller';

export type { EmbeddedPlayerViewProps } from './embedded_player_port';

/** Web: the IFrame API runs in the app's own page. */
export const embeddedPlayerControllerFactory: PlayerControllerFactory = (videoId, settings) =>
  new WebPlayerController(videoId, settings, iframeApiUrl());

export function EmbeddedPlayerView(props: EmbeddedPlayerViewProps) {
  usePlayerReports(props);
  const { controller } = props;
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!(controller instanceof WebPlayerController) || !element) return;
    return controller.attach(element);
  }, [controller]);
  return (
    <View style={playerStyles.frame}>
      <div ref={container} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

export const embeddedPlayer = { embeddedPlayerControllerFactory, EmbeddedPlayerView } satisfies EmbeddedPlayerPort;
