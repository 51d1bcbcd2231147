/*
 * Describes a `Playlist` to the shared table adapter: four plain texts and two lists of nested
 * records, thumbnails and videos. Getters take the values from a playlist, and `build` puts a new
 * one together from them.
 */
import { recordsField, TableAdapter, textField } from '../store/table_adapter';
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
        textField('id', (playlist) => playlist.id),
        recordsField('thumbnails', VideoThumbnail, (playlist) => playlist.thumbnails),
        textField('title', (playlist) => playlist.title),
        textField('channelName', (playlist) => playlist.channelName),
        textField('videoCount', (playlist) => playlist.videoCount),
        recordsField('videos', MusicVideo, (playlist) => playlist.videos, { required: true }),
      ],
      // The names are bound by position, so they must follow the order of `fields`, not that of
      // the constructor, which takes `videos` second. Only `videos` is marked required, as the
      // constructor needs a list there; the other values may be undefined.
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
