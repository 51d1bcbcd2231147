/*
 * Describes the thumbnail record to `TableAdapter` as a list of fields and a function that
 * rebuilds the record from their values.
 */
import { intField, TableAdapter, textField } from '../store/table_adapter';
import { VideoThumbnail } from './thumbnail';

/** Store codec of `VideoThumbnail`: 0 `url` text, 1 `width` and 2 `height` integers. */
export class VideoThumbnailAdapter extends TableAdapter<VideoThumbnail> {
  constructor() {
    super({
      recordClass: VideoThumbnail,
      fields: [textField('url', (t) => t.url), intField('width', (t) => t.width), intField('height', (t) => t.height)],
      // The destructuring follows the order of `fields`, so change both together.
      build: ([url, width, height]) =>
        new VideoThumbnail(url as string | undefined, width as number | undefined, height as number | undefined),
    });
  }
}
