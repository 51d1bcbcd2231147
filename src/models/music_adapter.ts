import { TableAdapter } from '../store/table_adapter';
import { MusicVideo } from './music';

type Text = string | undefined;

/** Store codec of `MusicVideo`: six text fields, 0 `id` to 5 `thumbnail`. */
export class MusicVideoAdapter extends TableAdapter<MusicVideo> {
  constructor() {
    super({
      recordClass: MusicVideo,
      fields: [
        { name: 'id', kind: 'text', get: (video) => video.id },
        { name: 'duration', kind: 'text', get: (video) => video.duration },
        { name: 'title', kind: 'text', get: (video) => video.title },
        { name: 'channelName', kind: 'text', get: (video) => video.channelName },
        { name: 'videoCount', kind: 'text', get: (video) => video.videoCount },
        { name: 'thumbnail', kind: 'text', get: (video) => video.thumbnail },
      ],
      build: (fields) => {
        const text = fields as readonly Text[];
        return new MusicVideo(text[0], text[1], text[2], text[3], text[4], text[5]);
      },
    });
  }
}
