// In the browser, react-native-web's Animated evaluates its FlatList, SectionList and Image (with the
// virtualized lists under them) and its test double along with the first Animated.View the navigator draws.
// The app's lists are not these, so the bundler hands every import of Animated this one, whose members are
// the same objects and whose lists and image are evaluated where they are first read.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = { ScrollView, Text, View, ...AnimatedImplementation };
Object.defineProperties(Animated, {
  FlatList: { enumerable: true, get: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default },
  Image: { enumerable: true, get: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default },
  SectionList: { enumerable: true, get: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default },
});

export default Animated;
