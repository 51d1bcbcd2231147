import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

/*
 * The two Font Awesome 6 glyphs of the feedback dialog, drawn from the Free font files under the family names
 * and iOS weights that @expo/vector-icons' FontAwesome6 uses. Its full glyph tables would add about 97 KB to
 * the bundle that every start must load, for two glyphs.
 */
const SolidIcons = createIconSet(
  { 'heart-crack': 0xf7a9 },
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
  Platform.select({ ios: { fontWeight: '900' }, default: {} }),
);

const RegularIcons = createIconSet(
  { heart: 0xf004 },
  'FontAwesome6Free-Regular',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf'),
  Platform.select({ ios: { fontWeight: '400' }, default: {} }),
);

interface HeartIconProps {
  readonly size: number;
  readonly color: string;
}

/** Font Awesome's solid broken heart (U+F7A9). */
export function BrokenHeartIcon({ size, color }: HeartIconProps): ReactNode {
  return <SolidIcons name="heart-crack" size={size} color={color} aria-hidden />;
}

/** Font Awesome's regular, outlined heart (U+F004). */
export function OutlinedHeartIcon({ size, color }: HeartIconProps): ReactNode {
  return <RegularIcons name="heart" size={size} color={color} aria-hidden />;
}
