import { Easing } from 'react-native';
import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const PAGE_TRANSITION_MS = 300;

/** The standard ease curve: a cubic Bézier with control points (0.25, 0.1) and (0.25, 1.0). */
export const pageEase = Easing.bezier(0.25, 0.1, 0.25, 1.0);

/**
 * Closing animates the progress from 1 to 0; mapping it through the mirrored curve makes the page retrace
 * the path it came in on, as the same route run backwards would.
 */
const mirroredEase = (t: number) => 1 - pageEase(1 - t);

const OPEN: TransitionSpec = { animation: 'timing', config: { duration: PAGE_TRANSITION_MS, easing: pageEase } };
const CLOSE: TransitionSpec = { animation: 'timing', config: { duration: PAGE_TRANSITION_MS, easing: mirroredEase } };

/** Only the entering page moves: from one page width right of the screen to its place. The page below stays still. */
export const slideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }),
      },
    ],
  },
});

/** The one transition of every page. */
export const PAGE_TRANSITION: StackNavigationOptions = Object.freeze({
  // Named, since the navigator leaves pages unanimated in the browser unless told; the timing and style below
  // replace the named preset's own.
  animation: 'slide_from_right',
  headerShown: false,
  // Pages scroll inside themselves; in the browser the document itself must not scroll.
  headerMode: 'float',
  presentation: 'card',
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
  gestureDirection: 'horizontal',
  transitionSpec: { open: OPEN, close: CLOSE },
  cardStyleInterpolator: slideFromRight,
});

const fade: StackCardStyleInterpolator = ({ current }) => ({ cardStyle: { opacity: current.progress } });

/** Full-screen overlays (the search) are not pages: they fade in over the page that opened them. */
export const OVERLAY_TRANSITION: StackNavigationOptions = Object.freeze({
  animation: 'fade',
  headerShown: false,
  headerMode: 'float',
  presentation: 'transparentModal',
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
  gestureEnabled: false,
  transitionSpec: { open: OPEN, close: CLOSE },
  cardStyleInterpolator: fade,
});
