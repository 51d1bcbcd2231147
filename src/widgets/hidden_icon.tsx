import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '../constants/log';
import glyphs from './app_icon_glyphs.json';
import AppIcons from './app_icon_set';

/** The font asset, for the root to register before the first icon is drawn. */
export const APP_ICONS_FONT = AppIcons.font;

interface IconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

function isAppIcon(name: string): name is keyof typeof glyphs {
  return Object.hasOwn(glyphs, name);
}

/**
 * The toolkit's icons, hidden from screen readers: every icon stands inside a control that is named already,
 * and the toolkit's own icon shows itself to them as an image without a name.
 */
export function HiddenIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps): ReactNode {
  if (!isAppIcon(name)) log.error(`The icon "${name}" is not in the app's icon font: run npm run -s icons`);
  return (
    <AppIcons
      allowFontScaling={allowFontScaling}
      name={isAppIcon(name) ? name : undefined}
      color={color}
      size={size}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
