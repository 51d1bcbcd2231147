import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useUiTexts } from '../l10n/localization_provider';
import { spinner } from '../platform/spinner/spinner';
import { useAnnouncement } from './announcement';

/**
 * A spinner that screen readers are told of once, as it appears: they would meet it only by reading on. For a
 * wait that shows one spinner from its start to its end.
 */
export function WaitSpinner({ size, style }: { readonly size?: 'small' | 'large'; readonly style?: StyleProp<ViewStyle> }): ReactNode {
  const ui = useUiTexts();
  useAnnouncement(ui.loading);
  return <spinner.Spinner style={style} size={size} accessibilityLabel={ui.loading} />;
}
