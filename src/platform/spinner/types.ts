import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SpinnerProps {
  /** What is being waited for, as screen readers say it. */
  readonly accessibilityLabel: string;
  /** 24 points across, or 48 for a whole page's wait. */
  readonly size?: 'small' | 'large';
  readonly style?: StyleProp<ViewStyle>;
}

/** The spinner of a wait: the toolkit's Material one, in the theme's primary colour. */
export interface SpinnerPort {
  readonly Spinner: ComponentType<SpinnerProps>;
}
