import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PageAppBar } from './page_app_bar';

/** A page whose content has not been built yet: its title bar and an empty body, never a crash. */
export function PlaceholderPage({ title }: { readonly title: string }): ReactNode {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={title} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
