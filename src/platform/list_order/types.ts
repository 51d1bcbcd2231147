import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle, LayoutChangeEvent } from 'react-native';

/** What a long list hands the view that holds one of its rows. */
export interface ListCellProps {
  readonly index: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly ref?: Ref<View>;
  readonly children?: ReactNode;
}

/** The order in which Tab and a screen reader meet the rows of a long list. */
export interface ListOrder {
  /**
   * The view around each row, for a list that reuses its row views and draws each where its row stands, in
   * whatever order they were made: undefined where the platform meets the rows in the order they stand.
   */
  readonly Cell: ComponentType<ListCellProps> | undefined;
  /**
   * Around a long list of `count` rows, so that screen readers are told how many it holds and where each drawn
   * row stands among them, as a list that draws only the rows near the screen cannot show by itself: undefined
   * where the platform's list is left as it is.
   */
  readonly Rows: ComponentType<ListRowsProps> | undefined;
}

export interface ListRowsProps {
  readonly count: number;
  readonly children: ReactNode;
}
