import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useUiTexts } from '../l10n/localization_provider';
import { EmbeddedPlayerView, type EmbeddedPlayerViewProps } from '../platform/embedded_player/embedded_player';
import { playerStyles } from '../platform/embedded_player/player_view_support';
import { useRetryOnReconnect } from './retry_on_reconnect';
import { touchTarget } from './touch_target';

export interface PlayerSlotProps extends EmbeddedPlayerViewProps {
  /** Said in the player's place: the player is there but cannot play its video. */
  readonly cannotPlay?: string;
  /** The player could not be loaded, or is being tried again: the screen redraws what depends on it. */
  readonly onAvailabilityChanged?: () => void;
}

/**
 * The embedded player, or in its place what failed and a "Try again" when the player itself could not be
 * loaded, or why it cannot play its video: never a black box that looks like loading.
 */
export function PlayerSlot({ onAvailabilityChanged, cannotPlay, ...view }: PlayerSlotProps): ReactNode {
  const ui = useUiTexts();
  const { controller } = view;
  const [attempt, setAttempt] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = useRef(onAvailabilityChanged);
  useEffect(() => {
    changed.current = onAvailabilityChanged;
  });
  useEffect(
    () =>
      controller.listen((report) => {
        if (report.type !== 'unavailable') return;
        redraw();
        changed.current?.();
      }),
    [controller],
  );

  const failed = controller.loadFailure() !== undefined;
  const tryAgain = () => {
    controller.clearLoadFailure();
    setAttempt((n) => n + 1);
    changed.current?.();
  };
  // The script's failure says nothing of why it failed; offline is what makes most fail.
  useRetryOnReconnect(failed, tryAgain);

  if (cannotPlay !== undefined) {
    return (
      <View style={[playerStyles.frame, styles.failed]} accessibilityRole="alert">
        <Text variant="bodyMedium" style={styles.message}>
          {cannotPlay}
        </Text>
      </View>
    );
  }
  if (!failed) return <EmbeddedPlayerView key={attempt} {...view} />;
  return (
    <View style={[playerStyles.frame, styles.failed]} accessibilityRole="alert">
      <Text variant="bodyMedium" style={styles.message}>
        {ui.playerUnavailable}
      </Text>
      <Button contentStyle={touchTarget.button} mode="contained" onPress={tryAgain}>
        {ui.tryAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  message: { color: '#ffffff', textAlign: 'center' },
});
