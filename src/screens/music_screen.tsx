import type { ReactNode } from 'react';

import type { Playlist } from '../models/playlist';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function MusicListScreen({ playlist }: { readonly playlist: Playlist }): ReactNode {
  return <PlaceholderPage title={playlist.title ?? ''} />;
}
