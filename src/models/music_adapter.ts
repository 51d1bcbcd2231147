/*
 * Tells the shared table adapter how to take a `MusicVideo` apart into fields and how to build one
 * from the values read back.
 */
import { TableAdapter, textField } from '../store/table_adapter';
import { MusicVideo } from './music';

type Text = string | undefined;

/** Store codec of `MusicVideo`: six text fields, 0 `id` to 5 `thumbnail`. */
export class MusicVideoAdapter extends TableAdapter<MusicVideo> {
  constructor() {
    super({
      recordClass: MusicVideo,
      fields: [
        textField('id', (video) => video.id),
        textField('duration', (video) => video.duration),
        textField('title', (video) => video.title),
        textField('channelName', (video) => video.channelName),
        textField('videoCount', (video) => video.videoCount),
        textField('thumbnail', (video) => video.thumbnail),
      ],
      // Values arrive in the order of `fields`, which is also the constructor's order. All six
      // have the same type, so the compiler would not notice two of them swapped. The cast checks
      // nothing at run time.
      build: (fields) => {
        const text = fields as readonly Text[];
        return new MusicVideo(text[0], text[1], text[2], text[3], text[4], text[5]);
      },
    });
  }
}
