import type { ReactNode } from 'react';

import { useAppLocalizations } from '../l10n/localization_provider';
import type { MusicVideo } from '../models/music';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function PlayerScreen(_props: { readonly video: MusicVideo }): ReactNode {
  const texts = useAppLocalizations();
  return <PlaceholderPage title={texts.play} />;
}
