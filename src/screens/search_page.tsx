import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlashListRef } from '@shopify/flash-list';
import { Text, useTheme } from 'react-native-paper';

import { spinner } from '../platform/spinner/spinner';
import { forWantOfConnection, searchFailureKind } from '../clients/search_failure';
import type { VideoResult } from '../clients/video_result';
import type { VideoSearchPage } from '../clients/video_search_client';
import { log } from '../constants/log';
import { useUiTexts } from '../l10n/localization_provider';
import { useAppServices } from '../services/app_services';
import { failureTrace, type SearchFailure } from '../providers/popular_list_provider';
import { FooterBanner } from '../widgets/footer_banner';
import { useAnnouncement } from '../widgets/announcement';
import { SearchFailurePanel } from '../widgets/search_failure_panel';
import { VideoWidget } from '../widgets/video_widget';
import { LongList } from '../widgets/long_list';
import { useRetryOnReconnect } from '../widgets/retry_on_reconnect';
import { useEndOfListDetector } from './end_of_list_detector';
import { useOpenResult } from './open_result';

const { Spinner } = spinner;

export interface SearchPageProps {
  readonly query: string;
}

interface Pages {
  /** The text these pages answer. */
  readonly query: string;
  readonly results: readonly VideoResult[];
  /** The page to ask for next; undefined for the first page of a query. */
  readonly nextPageToken: string | undefined;
  /** The last answer named no further page: the list is complete for `query`. */
  readonly ended: boolean;
}

function resultKey(result: VideoResult): string {
  return `${result.kind}:${result.id}`;
}

/** `old` with the results of `page` that it does not show yet. */
function withPage(old: Pages, query: string, page: VideoSearchPage, asked: ReadonlySet<string>): Pages {
  const shown = new Set(old.results.map(resultKey));
  const fresh = page.results.filter((result) => {
    const key = resultKey(result);
    if (shown.has(key)) return false;
    shown.add(key);
    return true;
  });
  const next = page.nextPageToken;
  // A page naming one already asked for would start the same pages over again.
  const ended = next === undefined || asked.has(next);
  return { query, results: [...old.results, ...fresh], nextPageToken: next, ended };
}

/** The results for a query, one card each, with more loaded as the user scrolls to the end. */
export function SearchPage({ query }: SearchPageProps): ReactNode {
  const { makeVideoSearchClient: makeClient } = useAppServices();
  const theme = useTheme();
  const ui = useUiTexts();
  const [pages, setPages] = useState<Pages>(() => ({ query, results: [], nextPageToken: undefined, ended: false }));
  const [loading, setLoading] = useState(false);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const [failure, setFailure] = useState<SearchFailure | undefined>(undefined);
  // What a load started from a scroll event must see: the newest text and pages, not those of an older render.
  const live = useRef({ query, pages, inFlight: false, failed: false, revealFailure: false, mounted: true, asked: new Set<string>() });
  const atEndOfList = useRef<() => boolean>(() => false);

  useEffect(() => {
    live.current.query = query;
  }, [query]);

  const loadMore = useCallback(() => {
    const s = live.current;
    // One load at a time: a second one would ask for the same page and show it twice.
    if (s.inFlight || s.failed) return;
    const forQuery = s.query;
    // A new text (the overlay's clear button) starts from its own first page.
    const continuing = forQuery === s.pages.query;
    if (continuing && s.pages.ended) return;
    const token = continuing ? s.pages.nextPageToken : undefined;
    s.inFlight = true;
    setLoading(true);
    makeClient()
      .searchVideos(forQuery, token)
      .then((page) => {
        if (!s.mounted) return;
        s.inFlight = false;
        if (!continuing) s.asked.clear();
        if (token !== undefined) s.asked.add(token);
        s.pages = withPage(s.pages, forQuery, page, s.asked);
        setPages(s.pages);
        setLoading(false);
        setFirstLoadEnded(true);
      })
      .catch((error: unknown) => {
        // No further load starts until the user asks for one; the console has the whole failure.
        log.error(error);
        if (!s.mounted) return;
        s.inFlight = false;
        s.failed = true;
        // Where the user stands as it fails, before the failure's panel under the last card lengthens the list.
        s.revealFailure = s.pages.results.length > 0 && atEndOfList.current();
        setFailure({ kind: searchFailureKind(error), trace: failureTrace(error) });
        setLoading(false);
      });
  }, [makeClient]);

  const tryAgain = useCallback(() => {
    const s = live.current;
    s.failed = false;
    if (failure?.kind === 'pageRefused') {
      // The page refused cannot be had: the search starts over from its first page, in place of the list.
      s.pages = { query: s.query, results: [], nextPageToken: undefined, ended: false };
      s.asked.clear();
      setPages(s.pages);
      setFirstLoadEnded(false);
    }
    setFailure(undefined);
    loadMore();
  }, [loadMore, failure]);
  useRetryOnReconnect(failure !== undefined && forWantOfConnection(failure.kind), tryAgain);

  useEffect(() => {
    const s = live.current;
    s.mounted = true;
    loadMore();
    return () => {
      s.mounted = false;
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const complete = pages.ended && pages.query === query;
  const { onScroll, onScrollEndDrag, atEnd } = useEndOfListDetector(loadMore, loading, failure === undefined && !complete);
  useEffect(() => {
    atEndOfList.current = atEnd;
  }, [atEnd]);
  const list = useRef<FlashListRef<VideoResult>>(null);
  // A next page's failure is said under the last card, below the end the user scrolled to for that page.
  const showFailure = useCallback(() => {
    if (!live.current.revealFailure) return;
    live.current.revealFailure = false;
    list.current?.scrollToEnd({ animated: true });
  }, []);

  const openVideo = useOpenResult();
  // The first page's spinner and the next one's in the list's last row alike; the row's may be drawn anew
  // while the same page loads.
  useAnnouncement(loading ? ui.loading : undefined);

  const lastIndex = pages.results.length - 1;
  const renderItem = useCallback(
    ({ item, index }: { item: VideoResult; index: number }) =>
      index === lastIndex && loading ? (
        <View style={styles.rowSpinner}>
          <Spinner accessibilityLabel={ui.loading} />
        </View>
      ) : (
        <VideoWidget video={item} onTap={openVideo} />
      ),
    [lastIndex, loading, openVideo, ui.loading],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {!firstLoadEnded && failure === undefined ? (
        <View style={styles.firstLoad} pointerEvents="none">
          <Spinner accessibilityLabel={ui.loading} size="large" />
        </View>
      ) : null}
      {/* There before its text, so that screen readers say the text as it comes. */}
      <View style={styles.firstLoad} pointerEvents="none" accessibilityLiveRegion="polite">
        {firstLoadEnded && complete && pages.results.length === 0 ? (
          <Text variant="bodyLarge" style={styles.nothing}>
            {ui.noResults}
          </Text>
        ) : null}
      </View>
      <LongList
        ref={list}
        data={pages.results}
        renderItem={renderItem}
        extraData={loading}
        keyExtractor={resultKey}
        onScroll={onScroll}
        onScrollEndDrag={onScrollEndDrag}
        ListFooterComponent={
          failure !== undefined && pages.results.length > 0 ? (
            <View onLayout={showFailure}>
              <SearchFailurePanel kind={failure.kind} trace={failure.trace} onRetry={tryAgain} />
            </View>
          ) : null
        }
        testID="search-results"
      />
      {failure !== undefined && pages.results.length === 0 ? (
        // Over the empty list, which would otherwise take the taps meant for "Try again".
        <View style={styles.firstLoad} pointerEvents="box-none">
          <SearchFailurePanel kind={failure.kind} trace={failure.trace} onRetry={tryAgain} />
        </View>
      ) : null}
      <FooterBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  firstLoad: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  rowSpinner: { height: 96, alignItems: 'center', justifyContent: 'center' },
  nothing: { textAlign: 'center', paddingHorizontal: 24 },
});
