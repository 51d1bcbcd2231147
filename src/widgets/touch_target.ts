import { StyleSheet } from 'react-native';

/**
 * Touch targets of 48 × 48 (Material's minimum). An icon button is drawn 40 wide with 6 around it; this one
 * takes 48 of those 52, so nothing beside it moves and only its invisible press area grows.
 */
export const touchTarget = StyleSheet.create({
  icon: { width: 48, height: 48, margin: 2 },
  // The toolkit's buttons are 40 high.
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
