import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useUiTexts } from '../l10n/localization_provider';
import { closePage, usePageContext } from '../services/navigation';
import { BackAction } from './back_action';

export interface PageAppBarProps {
  /** The title: a text, or the page's heading element. */
  readonly title: ReactNode;
  /** The title in the middle of the bar rather than after the back arrow. */
  readonly centered?: boolean;
  /** Actions at the trailing edge. */
  readonly children?: ReactNode;
}

/** The title bar of a page opened over another: a back arrow that closes it, and the title. */
export function PageAppBar({ title, centered = false, children }: PageAppBarProps): ReactNode {
  const ui = useUiTexts();
  const context = usePageContext();
  return (
    <Appbar.Header elevated mode={centered ? 'center-aligned' : 'small'}>
      <BackAction label={ui.back} onPress={() => closePage(context)} />
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
