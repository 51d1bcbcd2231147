// The native SDKs have no native side under Jest: tests meet stand-ins at the module edge instead.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('./src/platform/ads/testing/fake_ads_sdk'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
