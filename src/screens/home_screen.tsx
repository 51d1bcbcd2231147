import { memo, useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { forWantOfConnection } from '../clients/search_failure';
import type { VideoResult } from '../clients/video_result';
import type { VideoSearchClient } from '../clients/video_search_client';
import { LocalLanguage } from '../constants/locale';
import { accessibilityPort } from '../platform/accessibility/accessibility_port';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { useLocale, usePlaylists, usePopularList, usePopularListOperations, useThemeChoice } from '../providers/model_hooks';
import type { ResumeOffer } from '../providers/resume_provider';
import { useAppServices } from '../services/app_services';
import { navigateToPage, usePageContext } from '../services/navigation';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { HOME_ENGAGEMENT_PARTS, useHomeEngagement } from '../widgets/home_engagement';
import { useSnackbar, useSnackbarClearance } from '../widgets/snackbar_host';
import { ResumeBar } from '../widgets/resume_bar';
import { useRetryOnReconnect } from '../widgets/retry_on_reconnect';
import { KeptListLine, NothingFoundPanel, SearchFailurePanel } from '../widgets/search_failure_panel';
import { VideoWidget } from '../widgets/video_widget';
import { WaitSpinner } from '../widgets/wait_spinner';
import { ApologizeScreen } from './apologize_screen';
import { useFailureReport } from './failure_report';
import { useOpenResult } from './open_result';
import { PlayerScreen } from './player_screen';
import { useResumeOffer } from './resume_offer';
import { PlayListGroupScreen } from './playlist_group_screen';
import { Screen } from '../widgets/screen';
import { touchTarget } from '../widgets/touch_target';

/** The popular list: one card per result, in result order. */
export const HomeBody = memo(function HomeBody({
  results,
  onTap,
}: {
  readonly results: readonly VideoResult[];
  readonly onTap: (video: VideoResult) => void;
}): ReactNode {
  // A list of so many items to screen readers, which tell where in it a card stands.
  return (
    <View role="list">
      {results.map((video) => (
        <View key={`${video.kind}:${video.id}`} role="listitem">
          <VideoWidget video={video} onTap={onTap} />
        </View>
      ))}
    </View>
  );
});

const FAB_SIZE = 56;
const NOTCH_MARGIN = 6;
const BOTTOM_BAR_HEIGHT = 64;

/**
 * The bar along the bottom edge: the switches of language and theme, and the playlists button in its notch.
 * It stays as it is while the list above changes.
 */
const HomeBottomBar = memo(function HomeBottomBar(): ReactNode {
  const localeProvider = useLocale();
  const themeProvider = useThemeChoice();
  const ui = useUiTexts();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  const isEnglish = localeProvider.locale.languageCode === 'en';
  const failed = useFailureReport();
  const barColor = theme.colors.elevation.level2;
  return (
    <>
      <View style={[styles.bottomBar, { height: BOTTOM_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom, backgroundColor: barColor }]}>
        <IconButton style={touchTarget.icon}
          icon="web"
          accessibilityLabel={isEnglish ? ui.switchToJapanese : ui.switchToEnglish}
          onPress={() => void localeProvider.setLocale(isEnglish ? LocalLanguage.ja : LocalLanguage.en).catch(failed)}
        />
        <IconButton style={touchTarget.icon}
          icon={themeProvider.isDarkTheme ? 'white-balance-sunny' : 'weather-night'}
          accessibilityLabel={themeProvider.isDarkTheme ? ui.switchToLightTheme : ui.switchToDarkTheme}
          onPress={() => void themeProvider.changeTheme(!themeProvider.isDarkTheme).catch(failed)}
        />
      </View>
      {/* The notch: a disc of the page's colour cut into the bar around the button. */}
      <View
        pointerEvents="none"
        style={[styles.notch, { bottom: BOTTOM_BAR_HEIGHT + insets.bottom - (FAB_SIZE + 2 * NOTCH_MARGIN) / 2, backgroundColor: theme.colors.background }]}
      />
      <FAB
        icon="playlist-plus"
        accessibilityLabel={ui.openPlaylists}
        style={[styles.fab, { bottom: BOTTOM_BAR_HEIGHT + insets.bottom - FAB_SIZE / 2 }]}
        onPress={() => void navigateToPage(context, <PlayListGroupScreen />)}
      />
    </>
  );
});

/**
 * The body: the popular list, or its spinner or failure, under the offer to go on playing. It redraws on the
 * list's changes; the page around it does not.
 */
function HomeFeed({ client }: { readonly client: VideoSearchClient }): ReactNode {
  const ui = useUiTexts();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  const popular = usePopularList();
  // Only a pull shows the refresh spinner: the start's own search runs under the list it may replace.
  const [pulled, setPulled] = useState(false);
  const searchAgain = useCallback(() => {
    // The spinner takes the place of the button pressed: the focus waits on the page's title.
    accessibilityPort.focusPageHeading();
    void popular.refresh(client);
  }, [popular, client]);
  const pull = useCallback(() => {
    setPulled(true);
    void popular.refresh(client).finally(() => setPulled(false));
  }, [popular, client]);

  const playlists = usePlaylists();
  const resumeOffer = useResumeOffer();
  // As the playlist group and music list screens would: the stored copy becomes the current playlist.
  const resumePlayback = useCallback(
    (offer: ResumeOffer) => {
      playlists.openPlaylist(offer.playlist);
      playlists.setCurrentSongAt(offer.index);
      void navigateToPage(context, <PlayerScreen video={offer.video} startSecond={offer.second} />);
    },
    [playlists, context],
  );
  const openVideo = useOpenResult();
  // A list that arrives is drawn in a background pass that gives way to input and frames, all its cards in
  // one go; the spinner stays until then.
  const list = useDeferredValue(popular.list);
  const failure = popular.failure;
  useRetryOnReconnect(failure !== undefined && forWantOfConnection(failure.kind) && !popular.searching, searchAgain);

  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: BOTTOM_BAR_HEIGHT + insets.bottom + FAB_SIZE / 2 }}
      refreshControl={<RefreshControl refreshing={pulled} onRefresh={pull} />}
    >
      {resumeOffer ? <ResumeBar offer={resumeOffer} onResume={resumePlayback} /> : null}
      {list !== undefined && list.results.length > 0 ? (
        <>
          {failure && !popular.searching ? <KeptListLine kind={failure.kind} savedAt={list.savedAt} now={popular.now()} onRetry={searchAgain} /> : null}
          <HomeBody results={list.results} onTap={openVideo} />
        </>
      ) : failure && !popular.searching ? (
        <SearchFailurePanel kind={failure.kind} trace={failure.trace} onRetry={searchAgain} />
      ) : list !== undefined && !popular.searching ? (
        <NothingFoundPanel text={ui.noPopularVideos} onRetry={searchAgain} />
      ) : (
        <WaitSpinner style={styles.spinner} size="large" />
      )}
    </ScrollView>
  );
}

/** The screen the app settles on: popular videos, and the ways to search, the playlists and the settings. */
export function HomePage(): ReactNode {
  const ui = useUiTexts();
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  const services = useAppServices();
  const [client] = useState(services.makeVideoSearchClient);
  const popular = usePopularListOperations();
  // Returns to the foreground, the feedback dialog and the rating prompt; "Bad" opens over whatever is on top.
  const engagement = useHomeEngagement({ onBad: () => void navigateToPage(context, <ApologizeScreen />) });

  const snackbar = useSnackbar();
  // Messages stand above the bottom bar and its button, not over them.
  useSnackbarClearance(BOTTOM_BAR_HEIGHT + insets.bottom + FAB_SIZE / 2);
  useEffect(() => {
    if (services.store().takeRepairNotice()) snackbar.show(ui.libraryRepaired);
    // Once, when the home page is first shown: the store tells of a repair only once anyway.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // In a task of its own: the request and the list's change are no part of drawing the page that asks.
    const timer = setTimeout(() => popular.start(client), 0);
    return () => clearTimeout(timer);
  }, [popular, client]);

  return (
    <Screen title={texts.appTitle} appBar={<CustomAppBar />} ownsBottomEdge>
      <HomeFeed client={client} />
      <HomeBottomBar />
      {engagement}
    </Screen>
  );
}

/** What the home page draws as it first shows, for the start to evaluate ahead (see `evaluateAhead`). */
export const HOME_PAGE_PARTS: readonly (() => unknown)[] = [() => CustomAppBar, ...HOME_ENGAGEMENT_PARTS, () => VideoWidget];

const styles = StyleSheet.create({
  spinner: { alignSelf: 'center', marginTop: 24 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  notch: {
    position: 'absolute',
    alignSelf: 'center',
    width: FAB_SIZE + 2 * NOTCH_MARGIN,
    height: FAB_SIZE + 2 * NOTCH_MARGIN,
    borderRadius: (FAB_SIZE + 2 * NOTCH_MARGIN) / 2,
  },
  fab: { position: 'absolute', alignSelf: 'center', borderRadius: FAB_SIZE / 2 },
});
