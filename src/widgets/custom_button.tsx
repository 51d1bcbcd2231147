import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

export interface CustomButtonProps {
  readonly label: string;
  readonly onTap?: () => void;
  /** The outline; the theme's primary colour when absent. */
  readonly borderColor?: string;
}

/**
 * The wide pill-shaped button of a form's main action: 80 % of the screen's width wherever it is placed, filled
 * like the (elevated) app bars.
 */
export function CustomButton({ label, onTap, borderColor }: CustomButtonProps): ReactNode {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <Button
      mode="outlined"
      onPress={onTap}
      style={[
        styles.pill,
        { width: width * 0.8, borderColor: borderColor ?? theme.colors.primary, backgroundColor: theme.colors.elevation.level2 },
      ]}
      contentStyle={styles.content}
      labelStyle={theme.fonts.labelLarge}
      textColor={theme.colors.onSurface}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, borderWidth: 1, alignSelf: 'center' },
  content: { height: 48 },
});
