import type { ReactNode } from 'react';

import { useAppLocalizations } from '../l10n/localization_provider';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function PlayerScreen(): ReactNode {
  const texts = useAppLocalizations();
  return <PlaceholderPage title={texts.play} />;
}
