import { useEffect, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatPlaybackTime } from './playback_time';

export interface ProgressSliderProps {
  /** Seconds played. */
  readonly elapsed: number;
  /** The video's length in seconds; 0 while unknown, when the bar cannot be moved. */
  readonly duration: number;
  /** A tap or the end of a drag, at that second. */
  readonly onSeek: (second: number) => void;
  readonly label: string;
  /** What a screen reader says of the position, given the elapsed and total time as shown. */
  readonly valueText: (elapsed: string, total: string) => string;
  /** Shown between the two times. */
  readonly between?: ReactNode;
}

/** How far a screen reader's swipe up or down moves playback. */
const STEP_SECONDS = 10;
/** The most that playing moves the position between two of its reports; a longer step forward is a seek. */
const PLAYING_STEP_SECONDS = 2;
const THUMB = 14;
const TOUCH_HEIGHT = 48;

/**
 * The bar of a video's progress with the elapsed and total time under it. A tap seeks there, a drag shows
 * where it would go and seeks when let go; a screen reader hears an adjustable slider.
 */
export function ProgressSlider({ elapsed, duration, onSeek, label, valueText, between }: ProgressSliderProps): ReactNode {
  const theme = useTheme();
  const [dragged, setDragged] = useState<number | null>(null);
  // Made once; what it needs of the latest draw is handed to it after each draw.
  const [touch] = useState(() => new SeekGesture(setDragged));
  useEffect(() => touch.update(duration, onSeek));

  const shown = dragged ?? elapsed;
  const [focused, setFocused] = useState(false);
  const read = useReadPosition(shown, duration, focused);
  const fraction = duration > 0 ? Math.min(Math.max(shown / duration, 0), 1) : 0;
  const elapsedText = formatPlaybackTime(shown);
  const totalText = formatPlaybackTime(duration);
  const onAction = (event: AccessibilityActionEvent): void => {
    if (duration <= 0) return;
    if (event.nativeEvent.actionName === 'increment') onSeek(Math.min(elapsed + STEP_SECONDS, duration));
    if (event.nativeEvent.actionName === 'decrement') onSeek(Math.max(elapsed - STEP_SECONDS, 0));
  };

  return (
    <View style={styles.box}>
      <View
        style={styles.touch}
        onLayout={(event: LayoutChangeEvent) => {
          touch.setWidth(event.nativeEvent.layout.width);
        }}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(read)}
        aria-valuetext={valueText(formatPlaybackTime(read), totalText)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        testID="progress-slider"
        {...touch.responder.panHandlers}
      >
        <View pointerEvents="none" style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
          <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: theme.colors.primary }]} />
        </View>
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: theme.colors.primary }]}
        />
      </View>
      <View style={styles.times}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="elapsed-time" aria-hidden>
          {elapsedText}
        </Text>
        {between}
        <Text aria-hidden variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="total-time">
          {totalText}
        </Text>
      </View>
    </View>
  );
}

/**
 * The position screen readers are given: while the bar has the focus, a reader says each new value, so playing
 * does not move it there, as browsers' own media controls do; a seek (a jump back, or on by more than playing
 * moves) and a new video do, and the focus leaving brings it up to date.
 */
function useReadPosition(shown: number, duration: number, focused: boolean): number {
  const [read, setRead] = useState({ position: shown, last: shown, duration });
  const played = shown >= read.last && shown - read.last <= PLAYING_STEP_SECONDS;
  if (read.last !== shown || read.duration !== duration || (!focused && read.position !== shown)) {
    const kept = focused && played && read.duration === duration;
    setRead({ position: kept ? read.position : shown, last: shown, duration });
  }
  return focused && played && read.duration === duration ? read.position : shown;
}

/** A tap or drag along the bar: the second under the finger while it moves, a seek when it lets go. */
class SeekGesture {
  private width = 0;
  private startX = 0;
  private duration = 0;
  private onSeek: (second: number) => void = () => undefined;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => this.duration > 0,
    onMoveShouldSetPanResponder: () => this.duration > 0,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      this.startX = event.nativeEvent.locationX;
      this.show(this.secondAt(this.startX));
    },
    onPanResponderMove: (_event, gesture) => this.show(this.secondAt(this.startX + gesture.dx)),
    onPanResponderRelease: (_event, gesture) => {
      this.show(null);
      this.onSeek(this.secondAt(this.startX + gesture.dx));
    },
    onPanResponderTerminate: () => this.show(null),
  });

  constructor(private readonly show: (second: number | null) => void) {}

  update(duration: number, onSeek: (second: number) => void): void {
    this.duration = duration;
    this.onSeek = onSeek;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  private secondAt(x: number): number {
    return this.width > 0 ? Math.min(Math.max(x / this.width, 0), 1) * this.duration : 0;
  }
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16 },
  // Tall enough to hit with a finger; the drawn track is thin within it.
  touch: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, marginLeft: -THUMB / 2, top: (TOUCH_HEIGHT - THUMB) / 2 },
  times: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: -14, gap: 8 },
});
