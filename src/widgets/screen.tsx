import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibilityPort } from '../platform/accessibility/accessibility_port';
import { PageAppBar } from './page_app_bar';

/**
 * A page's title as its one level-one heading, in the app bar's title style. React Native's own text, drawn as
 * the toolkit's would be: the toolkit's hands out no view to send a screen reader to.
 */
export function ScreenTitle({ children, centered = false }: { readonly children: string; readonly centered?: boolean }): ReactNode {
  const theme = useTheme();
  const headingRef = accessibilityPort.usePageHeadingRef();
  return (
    <Text
      ref={headingRef}
      accessibilityRole="header"
      aria-level={1}
      numberOfLines={1}
      style={[styles.start, theme.fonts.titleLarge, styles.title, centered && styles.centred, { color: theme.colors.onSurface }]}
    >
      {children}
    </Text>
  );
}

export interface ScreenProps {
  /** The page's level-one heading. */
  readonly title: string;
  /**
   * The bar at the top. Left out, a page's bar: a back arrow, the title, and `actions`. A bar of the page's
   * own draws the title itself with `ScreenTitle`; with `null` there is no bar, and only screen readers meet
   * the title.
   */
  readonly appBar?: ReactNode | null;
  /** The page bar's actions at its trailing edge. */
  readonly actions?: ReactNode;
  /** The title of the page bar in the middle rather than after the back arrow. */
  readonly centered?: boolean;
  /** The page keeps clear of the phone's bottom edge itself (a bar of its own reaching down to it). */
  readonly ownsBottomEdge?: boolean;
  readonly children?: ReactNode;
}

/** Every page draws inside one: its background, the safe area, the app bar, and the page's one main region. */
export function Screen({ title, appBar, actions, centered = true, ownsBottomEdge = false, children }: ScreenProps): ReactNode {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const bar =
    appBar === undefined ? (
      <PageAppBar title={<ScreenTitle centered={centered}>{title}</ScreenTitle>} centered={centered}>
        {actions}
      </PageAppBar>
    ) : (
      appBar
    );
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: theme.colors.background,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: ownsBottomEdge ? 0 : insets.bottom,
        },
      ]}
    >
      {bar === null ? null : <View role="banner">{bar}</View>}
      <View role="main" style={styles.main}>
        {bar === null ? (
          <View style={styles.offscreen}>
            <ScreenTitle>{title}</ScreenTitle>
          </View>
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  main: { flex: 1 },
  start: { textAlign: 'left', writingDirection: 'ltr' },
  title: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  // Read by screen readers, drawn nowhere.
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
