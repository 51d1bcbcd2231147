import type { ReactNode } from 'react';

import type { VideoResult } from '../clients/video_result';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function IndividualPlayerScreen({ video }: { readonly video: VideoResult }): ReactNode {
  return <PlaceholderPage title={video.title} />;
}
