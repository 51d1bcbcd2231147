import { TableAdapter } from '../store/table_adapter';
import { VideoThumbnail } from './thumbnail';

/** Store codec of `VideoThumbnail`: 0 `url` text, 1 `width` and 2 `height` integers. */
export class VideoThumbnailAdapter extends TableAdapter<VideoThumbnail> {
  constructor() {
    super({
      recordClass: VideoThumbnail,
      fields: [
        { name: 'url', kind: 'text', get: (thumbnail) => thumbnail.url },
        { name: 'width', kind: 'int', get: (thumbnail) => thumbnail.width },
        { name: 'height', kind: 'int', get: (thumbnail) => thumbnail.height },
      ],
      build: ([url, width, height]) =>
        new VideoThumbnail(url as string | undefined, width as number | undefined, height as number | undefined),
    });
  }
}
