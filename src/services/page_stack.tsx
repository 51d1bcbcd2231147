import { createContext, memo, useCallback, useContext, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  NavigationContainer,
  useNavigationContainerRef,
  useNavigationState,
  type NavigationState,
  type ParamListBase,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import { accessibilityPort } from '../platform/accessibility/accessibility_port';
import { browserHistory } from '../platform/browser_history/browser_history';
import type { BrowserHistory } from '../platform/browser_history/types';
import { webDocument } from '../platform/web_document/web_document';
import {
  OVERLAY_ROUTE_NAME,
  PAGE_ROUTE_NAME,
  PageContextValue,
  PageRouteTable,
  getPageRoute,
  type Page,
  type PageRouteParams,
} from './navigation';
import { OVERLAY_TRANSITION, PAGE_TRANSITION } from './page_transition';

const Stack = createStackNavigator();

/**
 * Told when a page's transition starts (its opening, or its leaving the stack) and when it is over (ended, or
 * the page gone); the app has none, tests wait on it.
 */
export interface PageTransitionObserver {
  started(routeKey: string): void;
  ended(routeKey: string): void;
}

export const PageTransitionObserverContext = createContext<PageTransitionObserver | null>(null);

function routeKeys(state: NavigationState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as PageRouteParams | undefined;
    if (params?.routeKey) keys.add(params.routeKey);
  }
  return keys;
}

function PageHost({
  navigation,
  route,
  routes,
  pageMounted,
  pagesLeaving,
}: StackScreenProps<ParamListBase> & {
  routes: PageRouteTable;
  pageMounted: (key: string) => () => void;
  /** A page closed over another is still sliding out. */
  pagesLeaving: boolean;
}): ReactNode {
  // Kept from the first drawing: the table forgets a route as soon as it leaves the stack, while the page is
  // still drawn sliding out.
  const [pageRoute] = useState(() => routes.get((route.params as PageRouteParams).routeKey));
  useEffect(() => pageMounted(route.key), [pageMounted, route.key]);
  const context = useMemo(
    () => (pageRoute ? { navigation, routes, route: pageRoute } : null),
    [navigation, routes, pageRoute],
  );
  // A page is covered by any route above it, and also while it leaves, when it is in the stack no more.
  const covered = useNavigationState((state) => state.routes[state.index]?.key !== route.key);
  // Every page slides in, the first one too, from where it already is.
  const [arrived, setArrived] = useState(false);
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) setArrived(true);
      }),
    [navigation],
  );
  const shownRoute = useDeferredValue(pageRoute ?? null, pageRoute?.drawnAfterShown ? null : undefined);
  if (!context || !shownRoute) return null;
  const { PageFrame } = accessibilityPort;
  return (
    <PageContextValue.Provider value={context}>
      <PageFrame covered={covered} settled={arrived && !pagesLeaving}>
        {shownRoute.page}
      </PageFrame>
    </PageContextValue.Provider>
  );
}

export interface PageStackProps {
  /** The page the stack starts with. */
  readonly firstPage: Page;
  readonly theme: NavigationTheme;
  /** Tests hand in their own; the app uses the platform's. */
  readonly history?: BrowserHistory;
}

const NO_DOCUMENT_TITLE = { enabled: false };

/**
 * The app's page stack: one navigator whose every page comes and goes with the same transition. The root's
 * redraws for a language or theme that did not change pass it by; the pages read what they show themselves.
 */
export const PageStack = memo(function PageStack({ firstPage, theme, history = browserHistory }: PageStackProps): ReactNode {
  const routes = useMemo(() => new PageRouteTable(), []);
  const first = useMemo(() => {
    const route = getPageRoute(firstPage);
    routes.add(route);
    return route;
    // The first page is taken once, like a navigator's initial route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routes]);
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const observer = useContext(PageTransitionObserverContext);
  const screenListeners = useMemo(
    () =>
      observer
        ? ({ route }: { route: { key: string } }) => ({
            transitionStart: () => observer.started(route.key),
            transitionEnd: () => observer.ended(route.key),
          })
        : undefined,
    [observer],
  );

  useEffect(
    () =>
      history.attach((count) => {
        const depth = navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
        if (accessibilityPort.dismissTopLayer()) {
          // Back closes the dialog or menu on top, as Android's back button does; the page keeps its place in the history.
          history.stackDepthChanged(depth);
          return;
        }
        if (navigationRef.isReady() && navigationRef.canGoBack()) {
          navigationRef.dispatch({ type: 'POP', payload: { count: Math.min(count, depth - 1) } });
        }
      }),
    [history, navigationRef],
  );

  // A page's controls move while it slides in; a press on one still counts, as it does on a phone.
  useEffect(() => webDocument.keepPressesOnMovingControls(), []);
  useEffect(() => webDocument.setColorScheme(theme.dark), [theme.dark]);

  // A page that has left the state is still on screen until its closing transition has removed it.
  const shownRoutes = useRef<ReadonlySet<string>>(new Set());
  const mountedPages = useRef(new Set<string>());
  const [pagesLeaving, setPagesLeaving] = useState(false);
  const countLeaving = useCallback(() => {
    setPagesLeaving([...mountedPages.current].some((key) => !shownRoutes.current.has(key)));
  }, []);
  const pageMounted = useCallback(
    (key: string) => {
      mountedPages.current.add(key);
      return () => {
        mountedPages.current.delete(key);
        countLeaving();
        observer?.ended(key);
      };
    },
    [observer, countLeaving],
  );
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      routes.stackChanged(routeKeys(state));
      history.stackDepthChanged(state?.routes.length ?? 1);
      const shown = new Set(state?.routes.map((route) => route.key));
      if (observer) for (const key of shownRoutes.current) if (!shown.has(key) && mountedPages.current.has(key)) observer.started(key);
      shownRoutes.current = shown;
      countLeaving();
    },
    [routes, history, observer, countLeaving],
  );

  const renderPage = useCallback(
    (props: StackScreenProps<ParamListBase>) => <PageHost {...props} routes={routes} pageMounted={pageMounted} pagesLeaving={pagesLeaving} />,
    [routes, pageMounted, pagesLeaving],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={() => onStateChange(navigationRef.getRootState())}
      onStateChange={onStateChange}
      // Every page is one route name; the tab keeps the app's name rather than taking that.
      documentTitle={NO_DOCUMENT_TITLE}
    >
      <View style={webDocument.pageStackStyle}>
        <Stack.Navigator initialRouteName={PAGE_ROUTE_NAME} screenListeners={screenListeners}>
          <Stack.Screen
            name={PAGE_ROUTE_NAME}
            options={PAGE_TRANSITION}
            initialParams={{ routeKey: first.key } satisfies PageRouteParams}
          >
            {renderPage}
          </Stack.Screen>
          <Stack.Screen name={OVERLAY_ROUTE_NAME} options={OVERLAY_TRANSITION}>
            {renderPage}
          </Stack.Screen>
        </Stack.Navigator>
      </View>
    </NavigationContainer>
  );
});
