// The views the root draws, in modules of their own so that loading the root's port evaluates neither: the start
// evaluates them one a task (see `gestureRoot.views`), the style sheet first, as the view reads it.
export { StyleSheet as RootStyleSheet } from 'react-native';
