import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibilityPort } from '../platform/accessibility/accessibility_port';
import { parseColor } from '../theme/color_lerp';
import { useSnackbarClearanceAbove } from './snackbar_host';

export interface SpeedDialAction {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
}

export interface SpeedDialProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly icon: string;
  /** Shown beside the closed button; also the button's screen-reader label. */
  readonly label: string;
  /** Nearest the button first. */
  readonly actions: readonly SpeedDialAction[];
}

const BACKDROP_ALPHA = 0.95;

/**
 * The layer is only a larger target for a tap: for a screen reader the button itself closes the dial. A
 * pressable is a Tab stop in the browser unless told otherwise, whatever `focusable` says.
 */
const LAYER = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  importantForAccessibility: 'no' as const,
} as const;

function translucent(colour: string): string {
  const rgba = parseColor(colour);
  return rgba ? `rgba(${rgba[0]}, ${rgba[1]}, ${rgba[2]}, ${BACKDROP_ALPHA})` : colour;
}

/**
 * A floating button that opens a column of labelled actions above it, over a translucent layer. The column
 * scrolls when it is taller than the room above the button, so every action stays reachable however many there
 * are, and a long label is cut on one line with an ellipsis; its button still gives screen readers all of it.
 */
export function SpeedDial({ open, onOpenChange, icon, label, actions }: SpeedDialProps): ReactNode {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const column = useRef<ScrollView>(null);
  const close = () => onOpenChange(false);
  // Messages stand above the button, not over it.
  const { ref: button, onLayout: placeButton } = useSnackbarClearanceAbove();
  accessibilityPort.useDismissibleLayer(open, close);
  return (
    // The button comes first and the actions after it nearest first, laid out from the bottom up: Tab and a
    // screen reader go from the button to the actions, in the order in which they stand above it.
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom }]} onLayout={placeButton}>
      {open ? <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: translucent(theme.colors.background) }]} onPress={close} {...LAYER} /> : null}
      <View ref={button} style={styles.button} onLayout={placeButton}>
        <FAB
          icon={open ? 'close' : icon}
          label={open ? undefined : label}
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          onPress={() => onOpenChange(!open)}
        />
      </View>
      {open ? (
        <ScrollView
          ref={column}
          style={styles.column}
          contentContainerStyle={styles.columnFill}
          // The actions nearest the button are the ones in view when the column has to scroll.
          onContentSizeChange={() => column.current?.scrollToEnd({ animated: false })}
        >
          {/* Beside and between the actions the column is still the layer: a tap there closes the dial. */}
          <Pressable style={styles.columnContent} onPress={close} {...LAYER}>
            {actions.map((action, index) => (
              <Pressable
                key={`${index}:${action.label}`}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={styles.action}
                onPress={() => {
                  onOpenChange(false);
                  action.onPress();
                }}
              >
                <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={[styles.actionLabel, { color: theme.colors.onSurface }]}>
                  {action.label}
                </Text>
                <View style={[styles.actionIcon, { backgroundColor: theme.colors.elevation.level3 }]}>
                  <Icon source={action.icon} size={24} color={theme.colors.onPrimaryContainer} />
                </View>
              </Pressable>
            ))}
          </Pressable>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, flexDirection: 'column-reverse', alignItems: 'flex-end' },
  column: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  columnFill: { flexGrow: 1 },
  columnContent: { flexGrow: 1, flexDirection: 'column-reverse', alignItems: 'flex-end', paddingTop: 16, paddingRight: 24, paddingLeft: 32 },
  // 48 high to press, 8 of the 16 between the actions' 40-high icons taken into it.
  // At most as wide as the column, so that a long label is cut rather than the row pushed off the screen.
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 16, minHeight: 48, marginBottom: 8, maxWidth: '100%' },
  actionLabel: { flexShrink: 1, minWidth: 0, textAlign: 'right' },
  actionIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', elevation: 3, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  button: { margin: 16 },
});
