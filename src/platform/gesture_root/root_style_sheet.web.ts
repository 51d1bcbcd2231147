// The root's view and the style sheet it reads each stand in a module of their own, so that loading the root's
// port evaluates neither: the start evaluates them one a task (see `gestureRoot.views`), the style sheet first.
export { StyleSheet as RootStyleSheet } from 'react-native';
