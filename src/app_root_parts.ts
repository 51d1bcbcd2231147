import { DefaultTheme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useTheme } from 'react-native-paper';

import { MyApp } from './app_root';
import { SplashScreen } from './screens/splash_screen';
import { PageStack } from './services/page_stack';
import { appTheme } from './theme/app_theme';
import { APP_ICONS_FONT } from './widgets/hidden_icon';

/**
 * What the first build draws, leaves first, for the start to evaluate ahead (see `evaluateAhead`). The root's
 * module reads part of the toolkit as it loads; reading the themes, the icons, the fonts and the navigator
 * before it gives each of them a task of its own.
 */
export const APP_ROOT_PARTS: readonly (() => unknown)[] = [
  () => appTheme,
  () => useTheme,
  () => APP_ICONS_FONT,
  () => useFonts,
  () => DefaultTheme,
  () => MyApp,
  () => PageStack,
  () => SplashScreen,
];
