/*
 * Compares the app's Animated with the whole one of react-native-web: the same member names, the
 * very same components, and the members of AnimatedImplementation passed on unchanged.
 */
import Whole from 'react-native-web/dist/vendor/react-native/Animated/Animated';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

import Animated from './web_animated';

test("the browser build's Animated has every member of the whole one, the same objects, its lists read on demand", () => {
  const lazy = Animated as unknown as Readonly<Record<string, unknown>>;
  expect(Object.keys(lazy).sort()).toEqual(Object.keys(Whole).sort());
  // toBe asks for identity, and reading FlatList, Image and SectionList here runs their getters.
  for (const component of ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View']) expect(lazy[component]).toBe(Whole[component]);
  for (const [key, value] of Object.entries(AnimatedImplementation)) expect(lazy[key]).toBe(value);
});
