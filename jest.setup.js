// Native modules that component tests meet through the app's root; each library ships its own stand-in.
require('react-native-gesture-handler/jestSetup');
// eslint-disable-next-line no-undef -- Jest's global in a set-up file
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
