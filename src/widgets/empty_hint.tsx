import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** What an empty list stands for and what to do about it, in place of a blank page. */
export function EmptyHint({ icon, text }: { readonly icon: string; readonly text: string }): ReactNode {
  const theme = useTheme();
  return (
    <View style={styles.hint}>
      <Icon source={icon} size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'center', gap: 12, paddingHorizontal: 32, paddingVertical: 48 },
  text: { textAlign: 'center', maxWidth: 420 },
});
