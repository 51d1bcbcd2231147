import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { log } from '../constants/log';
import { accessibilityPort } from '../platform/accessibility/accessibility_port';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { useLocale, usePlaylistBin, usePlaylists, useThemeChoice } from '../providers/model_hooks';
import { useAppServices } from '../services/app_services';
import { StoredKindError } from '../services/library_store';
import { FileLockedError, OTHER_TAB_HOLDER } from '../store/file_port';
import { isOutOfSpace, isStorageUnavailable } from '../store/port_support';
import { evaluateAhead, yieldToEventLoop } from '../services/event_loop';
import { navigateWithAllReplaced, usePageContext } from '../services/navigation';
import { HOME_PAGE_PARTS, HomePage } from './home_screen';
import { Screen } from '../widgets/screen';
import { touchTarget } from '../widgets/touch_target';
import { WaitSpinner } from '../widgets/wait_spinner';

function heldByAnotherTab(error: Error): boolean {
  return error.cause instanceof FileLockedError && error.cause.holder === OTHER_TAB_HOLDER;
}

/**
 * A failure that opening again cannot mend: a library this version cannot read reads no better a second time,
 * and a browser window that keeps no files keeps none a second time.
 */
function lasting(error: Error): boolean {
  return error instanceof StoredKindError || isStorageUnavailable(error);
}

/** Runs `callback` once, after the first frame has been drawn. */
function useAfterFirstFrame(callback: () => void): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
    // Once per page: the callback reads its models through refs of the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The first page: a spinner while the store opens and the preferences settle, then the home page. */
export function SplashScreen(): ReactNode {
  const localeProvider = useLocale();
  const themeProvider = useThemeChoice();
  const playlistProvider = usePlaylists();
  const bin = usePlaylistBin();
  const context = usePageContext();
  const services = useAppServices();
  const texts = useUiTexts();
  const appTexts = useAppLocalizations();
  const [failure, setFailure] = useState<Error | null>(null);

  const start = () => {
    const initializeStore = () => services.store().init();
    const getInitialPlaylists = () => playlistProvider.getPlaylists();
    const initAsync = async () => {
      const storeOpened = initializeStore();
      // The home page's code is evaluated while the store opens, not in the task that first draws it.
      evaluateAhead(() => HOME_PAGE_PARTS).catch((error: unknown) => log.error('Loading the home page ahead failed:', error));
      await storeOpened;
      getInitialPlaylists();
      // The bin's clean-up is no reason to keep the user waiting, nor to stop the start.
      const binLoaded = bin.load(playlistProvider).then(
        () => true,
        (error: unknown) => {
          log.error('Cleaning up recently deleted playlists failed:', error);
          return false;
        },
      );
      return { binLoaded };
    };
    (async () => {
      const { binLoaded } = await initAsync();
      // Each step's drawing in a task of its own, so no one task holds the first frames back for long:
      // the opening, the rebuild in the final language and theme, the home page.
      await yieldToEventLoop();
      localeProvider.getInitialLanguage();
      themeProvider.getInitialThemeState();
      await yieldToEventLoop();
      void navigateWithAllReplaced(context, <HomePage />);
      // In the background, once the bin says which ids it keeps; without knowing that, nothing goes.
      void binLoaded
        .then((loaded) => (loaded ? playlistProvider.removeOrphans(bin.entries.map((entry) => entry.playlist.id ?? '')) : undefined))
        .catch((error: unknown) => log.error('Removing videos that no playlist names failed:', error));
    })().catch((error: unknown) => {
      // A store held elsewhere would otherwise leave the user on an endless spinner.
      localeProvider.usePlatformLanguage();
      setFailure(error instanceof Error ? error : new Error(String(error)));
    });
  };
  useAfterFirstFrame(start);
  // The other copy closed, or space freed: the library may open now, without a start of the app anew.
  const tryAgain = () => {
    accessibilityPort.focusPageHeading();
    setFailure(null);
    start();
  };

  return (
    <Screen title={appTexts.appTitle} appBar={null}>
      <View style={styles.page}>
      {failure === null ? (
        <WaitSpinner size="large" />
      ) : (
        <View style={styles.failure} accessibilityRole="alert">
          <Text variant="titleMedium" style={styles.centred}>
            {texts.libraryUnavailable}
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            {heldByAnotherTab(failure)
              ? texts.libraryOpenElsewhere
              : isOutOfSpace(failure)
                ? texts.libraryOutOfSpace
                : failure instanceof StoredKindError
                  ? texts.libraryUnreadable
                  : isStorageUnavailable(failure)
                    ? texts.libraryNotKept
                    : failure.message}
          </Text>
          {/* What was found where, for whoever looks into it. */}
          {lasting(failure) && (
            <Text variant="bodySmall" style={styles.centred}>
              {failure.message}
            </Text>
          )}
          {/* Closing other copies of the app only helps when one of them holds the library. */}
          {heldByAnotherTab(failure) && (
            <Text variant="bodyMedium" style={styles.centred}>
              {texts.libraryUnavailableHint}
            </Text>
          )}
        </View>
      )}
      {failure !== null && !lasting(failure) ? (
        <Button contentStyle={touchTarget.button} mode="contained" icon="refresh" onPress={tryAgain} style={styles.tryAgain}>
          {texts.tryAgain}
        </Button>
      ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { gap: 12, paddingHorizontal: 32, maxWidth: 480 },
  centred: { textAlign: 'center' },
  tryAgain: { marginTop: 24 },
});
