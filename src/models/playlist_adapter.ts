import { TableAdapter } from '../store/table_adapter';
import { MusicVideo } from './music';
import { Playlist } from './playlist';
import { VideoThumbnail } from './thumbnail';

type Text = string | undefined;

/** Store codec of `Playlist`: 0 `id`, 1 `thumbnails`, 2 `title`, 3 `channelName`, 4 `videoCount`, 5 `videos`. */
export class PlaylistAdapter extends TableAdapter<Playlist> {
  constructor() {
    super({
      recordClass: Playlist,
      fields: [
        { name: 'id', kind: 'text', get: (playlist) => playlist.id },
        { name: 'thumbnails', kind: 'records', of: VideoThumbnail, get: (playlist) => playlist.thumbnails },
        { name: 'title', kind: 'text', get: (playlist) => playlist.title },
        { name: 'channelName', kind: 'text', get: (playlist) => playlist.channelName },
        { name: 'videoCount', kind: 'text', get: (playlist) => playlist.videoCount },
        { name: 'videos', kind: 'records', of: MusicVideo, required: true, get: (playlist) => playlist.videos },
      ],
      build: ([id, thumbnails, title, channelName, videoCount, videos]) =>
        new Playlist(id as Text, videos as MusicVideo[], {
          thumbnails: thumbnails as VideoThumbnail[] | undefined,
          title: title as Text,
          channelName: channelName as Text,
          videoCount: videoCount as Text,
        }),
    });
  }
}
