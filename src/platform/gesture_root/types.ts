import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view around the whole app that the phone's gesture system needs above every gesture. */
export interface GestureRootPort {
  readonly GestureRoot: ComponentType<{ readonly style?: StyleProp<ViewStyle>; readonly children?: ReactNode }>;
  /** Reads the modules of the views it draws, one a call, for the start to evaluate ahead (see `evaluateAhead`). */
  readonly views: readonly (() => unknown)[];
}
