import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useFonts } from 'expo-font';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';

import { log } from './constants/log';
import { LocalizationProvider } from './l10n/localization_provider';
import { gestureRoot } from './platform/gesture_root/gesture_root';
import { safeAreaStart } from './platform/safe_area/safe_area';
import { webDocument } from './platform/web_document/web_document';
import { useLocale, useThemeChoice } from './providers/model_hooks';
import { PageStack } from './services/page_stack';
import { SplashScreen } from './screens/splash_screen';
import { appTheme, LATO_REGULAR } from './theme/app_theme';
import { useAnimatedTheme } from './theme/use_animated_theme';
import { APP_ICONS_FONT, HiddenIcon } from './widgets/hidden_icon';
import { SnackbarHost } from './widgets/snackbar_host';

// Made at the first build, not as the module loads, which would evaluate the toolkit's whole navigation part with it.
let navigationThemes: { readonly LightTheme: Theme; readonly DarkTheme: Theme } | undefined;

function navigationTheme(theme: MD3Theme): Theme {
  navigationThemes ??= adaptNavigationTheme({ reactNavigationLight: NavigationLight, reactNavigationDark: NavigationDark });
  const base = theme.dark ? navigationThemes.DarkTheme : navigationThemes.LightTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.colors.background, card: theme.colors.surface, text: theme.colors.onSurface },
  };
}

/** The root: the theme and the language of every screen, and the splash screen as the first page. */
export function MyApp(): ReactNode {
  const locale = useLocale();
  const themeModel = useThemeChoice();
  // Until Lato is there the platform's face is used, so the first frames are never blank. The icon font is
  // registered in the same call: on web each later registration rewrites the font rules, and Lato is fetched again.
  const [fontLoaded] = useFonts({ [LATO_REGULAR]: Lato_400Regular, ...APP_ICONS_FONT });
  const target = useMemo(() => appTheme(themeModel.isDarkTheme, fontLoaded), [themeModel.isDarkTheme, fontLoaded]);
  const theme = useAnimatedTheme(target);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const firstPage = useMemo(() => <SplashScreen />, []);
  const [safeAreaMetrics] = useState(safeAreaStart.initialMetrics);
  const [paperSettings] = useState(() => ({ icon: HiddenIcon }));

  const languageCode = locale.locale.languageCode;
  useEffect(() => webDocument.setLanguage(languageCode), [languageCode]);

  useEffect(() => {
    // The phone's root view, seen behind the pages during transitions and the keyboard.
    SystemUI.setBackgroundColorAsync(target.colors.background).catch((error: unknown) => log.error(error));
  }, [target]);

  return (
    <gestureRoot.GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        {/* Above the toolkit's provider: dialogs draw in its portal host, and speak the pages' language too. */}
        <LocalizationProvider locale={locale.locale}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            <SnackbarHost>
              <PageStack firstPage={firstPage} theme={navTheme} />
            </SnackbarHost>
          </PaperProvider>
        </LocalizationProvider>
      </SafeAreaProvider>
    </gestureRoot.GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
