import type { MusicVideo } from './music';
import type { VideoThumbnail } from './thumbnail';

export interface PlaylistFields {
  title?: string;
  channelName?: string;
  videoCount?: string;
  thumbnails?: VideoThumbnail[];
}

/** A named, ordered list of saved videos; `id` is also the store key of its current videos. */
export class Playlist {
  static readonly typeId = 0;
  static readonly recordName = 'Playlist';

  title?: string;
  channelName?: string;
  videoCount?: string;
  thumbnails?: VideoThumbnail[];

  constructor(
    // Absent only in a damaged store.
    public id: string | undefined,
    public videos: MusicVideo[],
    fields: PlaylistFields = {},
  ) {
    this.title = fields.title;
    this.channelName = fields.channelName;
    this.videoCount = fields.videoCount;
    this.thumbnails = fields.thumbnails;
  }
}
