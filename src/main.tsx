import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LocalizationProvider, useAppLocalizations } from './l10n/localization_provider';
import { LocaleProvider } from './providers/locale_provider';
import { ModelRegistry, registerModel, useModel } from './providers/model_registry';
import { PlaylistProvider } from './providers/playlist_provider';
import { RatioProvider } from './providers/ratio_provider';
import { ThemeProvider } from './providers/theme_provider';
import { libraryStore } from './services/library_store';

// Outermost first; each model is made the first time a screen reads it.
const MODELS = [
  registerModel(LocaleProvider, () => new LocaleProvider()),
  registerModel(RatioProvider, () => new RatioProvider()),
  registerModel(ThemeProvider, () => new ThemeProvider()),
  registerModel(PlaylistProvider, () => new PlaylistProvider()),
];

const LIGHT = { background: '#ffffff', text: '#1c1b1f' };
const DARK = { background: '#1c1b1f', text: '#e6e1e5' };

/** Until the app's own screens arrive: opens the library and says what it holds. */
function LibraryScreen(): ReactNode {
  const locale = useModel(LocaleProvider);
  const theme = useModel(ThemeProvider);
  const playlists = useModel(PlaylistProvider);
  const texts = useAppLocalizations();
  const [state, setState] = useState<'opening' | 'open' | Error>('opening');

  useEffect(() => {
    let live = true;
    libraryStore()
      .init()
      .then(() => {
        playlists.getPlaylists();
        locale.getInitialLanguage();
        theme.getInitialThemeState();
        if (live) setState('open');
      })
      .catch((error: unknown) => {
        console.error(error);
        if (live) setState(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      live = false;
    };
  }, [locale, theme, playlists]);

  const colors = theme.isDarkTheme ? DARK : LIGHT;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <StatusBar style={theme.isDarkTheme ? 'light' : 'dark'} />
      {state === 'opening' ? (
        <ActivityIndicator />
      ) : (
        <>
          <Text style={[styles.title, { color: colors.text }]}>{texts.appTitle}</Text>
          <Text style={{ color: colors.text }}>
            {state === 'open' ? `${playlists.playlists.length} playlists` : `The library could not be opened: ${state.message}`}
          </Text>
        </>
      )}
    </View>
  );
}

function MyApp(): ReactNode {
  const locale = useModel(LocaleProvider);
  return (
    <LocalizationProvider locale={locale.locale}>
      <LibraryScreen />
    </LocalizationProvider>
  );
}

function Root(): ReactNode {
  return (
    <ModelRegistry models={MODELS}>
      <MyApp />
    </ModelRegistry>
  );
}

export function main(): void {
  // The first read creates the store service, which starts opening the store while the first frames are drawn.
  libraryStore();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 24, fontWeight: '600' },
});
