/*
 * The bundler takes embedded_player.web.tsx on web and embedded_player.native.tsx on Android and iOS. This file
 * gives the type checker the module's shape and, anywhere else (Node tools), fails as soon as a player is made.
 */
import { View } from 'react-native';

import { unavailablePlayerControllerFactory } from './types';
import { playerStyles, usePlayerReports } from './player_view_support';
import type { EmbeddedPlayerPort, EmbeddedPlayerViewProps } from './types';

export type { EmbeddedPlayerViewProps } from './types';

export const embeddedPlayerControllerFactory = unavailablePlayerControllerFactory;

export function EmbeddedPlayerView(props: EmbeddedPlayerViewProps) {
  usePlayerReports(props);
  return <View style={playerStyles.frame} />;
}

export const embeddedPlayer = { embeddedPlayerControllerFactory, EmbeddedPlayerView } satisfies EmbeddedPlayerPort;
