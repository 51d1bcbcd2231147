import { useWindowDimensions } from 'react-native';

// A phone 390 wide at 200 % zoom is 195 wide; 320 still leaves a card's texts room beside its thumbnail.
export const NARROW_WINDOW_WIDTH = 300;

/** Whether the window is too narrow for a card's fixed thumbnail to stand beside its texts. */
export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WINDOW_WIDTH;
}
