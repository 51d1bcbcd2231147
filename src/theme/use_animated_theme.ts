import { useEffect, useRef, useState } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { lerpPalette } from './color_lerp';

export const THEME_CHANGE_MS = 200;

/**
 * The theme to draw now: `target` at once on the first render, and afterwards the colours of the theme
 * in force mixed linearly towards each new target over `durationMs`, one step per frame.
 */
export function useAnimatedTheme(target: MD3Theme, durationMs = THEME_CHANGE_MS): MD3Theme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (from.colors === target.colors) {
      // Same palette (the font arrived): nothing to animate.
      setShown(target);
      return;
    }
    let frame = 0;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      setShown(t >= 1 ? target : { ...target, colors: lerpPalette(from.colors, target.colors, t) });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
