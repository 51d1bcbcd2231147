// react-native-web's Animated, in the parts the browser build's own Animated is made of; it ships no types for them.
declare module 'react-native-web/dist/vendor/react-native/Animated/Animated' {
  const Animated: Readonly<Record<string, unknown>>;
  export default Animated;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const AnimatedImplementation: Readonly<Record<string, unknown>>;
  export default AnimatedImplementation;
}
