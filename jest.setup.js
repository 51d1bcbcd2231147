/* global jest */
// Native modules that component tests meet through the app's root; each library ships its own stand-in.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The virtualized list measures itself through native layout, which Jest does not have: give it a phone-sized
// viewport and 100-point rows, so it draws about a screenful of rows as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const viewport = () => ({ x: 0, y: 0, width: 390, height: 844 });
  return {
    ...actual,
    measureParentSize: jest.fn(viewport),
    measureFirstChildLayout: jest.fn(viewport),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 100 })),
  };
});

// The web view is native only. Screens under test play through a fake controller, which never draws one, but
// the player module still imports it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View, default: View };
});
// The ads SDK has no native side under Jest: every load fails at once unless a test takes the fake over.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('./src/platform/ads/testing/fake_ads_sdk'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
