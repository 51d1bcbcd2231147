import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vantorel',
  slug: 'vantorel',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'com.vantorel.app' },
  ios: { bundleIdentifier: 'com.vantorel.app' },
  web: { bundler: 'metro', output: 'single' },
};

export default config;
