import type { ReactNode } from 'react';

import type { MusicVideo } from '../models/music';
import { useAppLocalizations } from '../l10n/localization_provider';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function AddPlayListScreens(_props: { readonly video?: MusicVideo }): ReactNode {
  const texts = useAppLocalizations();
  return <PlaceholderPage title={texts.addPlaylist} />;
}
