import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SpinnerPort, SpinnerProps } from './types';

// The toolkit's figures: one turn of both arcs, and the curve along which each arc grows, then shrinks.
const TURN_MS = 2400;
const GROW = 'cubic-bezier(0.4, 0, 0.7, 1)';
// The same curve run backwards from its end.
const SHRINK = 'cubic-bezier(0.3, 0, 0.6, 1)';
const SWEEP_DEGREES = 150;

// The toolkit's views as react-native-web draws them: boxes that hold their borders and place their children.
const BOX = { boxSizing: 'border-box', position: 'relative', display: 'flex', flexDirection: 'column', flexShrink: 0 } as const;

/**
 * One of the two arcs: a half ring seen through a window that turns with the arc's sweep, inside a layer that
 * turns steadily. Both arcs start in the same frame, so they keep in step as the toolkit's do.
 */
function Arc({ index, size, colour }: { readonly index: number; readonly size: number; readonly colour: string }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!layer.current || !viewport.current) return;
    const from = index ? 345 : -165;
    const to = from + (index ? -SWEEP_DEGREES : SWEEP_DEGREES);
    const shift = `translateY(${index ? -size / 2 : 0}px)`;
    const timing = { duration: TURN_MS, iterations: Infinity };
    const running = [
      layer.current.animate([{ transform: 'rotate(45deg)' }, { transform: 'rotate(765deg)' }], timing),
      viewport.current.animate(
        [
          { offset: 0, transform: `${shift} rotate(${from}deg)`, easing: GROW },
          { offset: 0.5, transform: `${shift} rotate(${to}deg)`, easing: SHRINK },
          { offset: 1, transform: `${shift} rotate(${from}deg)` },
        ],
        timing,
      ),
    ];
    return () => running.forEach((animation) => animation.cancel());
  }, [index, size]);
  const square = { ...BOX, width: size, height: size };
  const half = { ...BOX, width: size, height: size / 2, overflow: 'hidden' } as const;
  return (
    <div style={{ ...BOX, position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}>
      <div ref={layer} style={square}>
        <div style={index ? { ...half, top: size / 2 } : half}>
          <div ref={viewport} style={square}>
            <div style={half}>
              <div style={{ ...square, border: `${size / 10}px solid ${colour}`, borderRadius: size / 2 }} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The toolkit's spinner, drawn the same, with its arcs turned by the browser. In a browser the toolkit has no
 * native driver for its animations and turns them from the script at every frame, which took the main thread
 * from the work the spinner stands beside.
 */
function Spinner({ accessibilityLabel, size: named = 'small', style }: SpinnerProps): ReactNode {
  const theme = useTheme();
  const size = named === 'large' ? 48 : 24;
  return (
    <View style={[styles.container, style]} accessible accessibilityLabel={accessibilityLabel} accessibilityRole="progressbar" accessibilityState={{ busy: true }}>
      <View style={{ width: size, height: size }}>
        <Arc index={0} size={size} colour={theme.colors.primary} />
        <Arc index={1} size={size} colour={theme.colors.primary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
});

export const spinner = { Spinner } satisfies SpinnerPort;
