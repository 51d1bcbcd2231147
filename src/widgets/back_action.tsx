import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';
import { touchTarget } from './touch_target';

/**
 * The app bar's back arrow. The toolkit's own draws its glyph outside the icon setting, as an image without
 * a name for screen readers; this one's glyph is hidden like every other icon, the button keeps its label.
 */
export function BackAction({ label, onPress }: { readonly label: string; readonly onPress: () => void }): ReactNode {
  return <Appbar.Action style={touchTarget.icon} icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'} isLeading accessibilityLabel={label} onPress={onPress} />;
}
