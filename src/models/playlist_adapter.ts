import { listOf, optionalListOf, optionalText } from '../store/record_fields';
import type { RecordShape, TypeAdapter } from '../store/type_registry';
import type { StoreValue, ValueReader, ValueWriter } from '../store/values';
import { MusicVideo } from './music';
import { Playlist } from './playlist';
import { VideoThumbnail } from './thumbnail';

const RECORD = 'Playlist';
const TEXT = { none: true, text: true };

/** Store codec of `Playlist`: 0 `id`, 1 `thumbnails`, 2 `title`, 3 `channelName`, 4 `videoCount`, 5 `videos`. */
export class PlaylistAdapter implements TypeAdapter<Playlist> {
  readonly typeId = Playlist.typeId;
  readonly shape: RecordShape = {
    fields: [TEXT, { none: true, listOf: VideoThumbnail }, TEXT, TEXT, TEXT, { listOf: MusicVideo, required: true }],
  };

  matches(value: object): value is Playlist {
    return value instanceof Playlist;
  }

  read(reader: ValueReader): Playlist {
    const count = reader.readByte();
    let id: StoreValue | undefined;
    let thumbnails: StoreValue | undefined;
    let title: StoreValue | undefined;
    let channelName: StoreValue | undefined;
    let videoCount: StoreValue | undefined;
    let videos: StoreValue | undefined;
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      const value = reader.readValue();
      switch (field) {
        case 0: id = value; break;
        case 1: thumbnails = value; break;
        case 2: title = value; break;
        case 3: channelName = value; break;
        case 4: videoCount = value; break;
        case 5: videos = value; break;
        default: break;
      }
    }
    if (!Array.isArray(videos)) {
      throw new Error('Cannot read Playlist: field 5 (videos) is missing or not a list.');
    }
    return new Playlist(optionalText(id, RECORD, '0 (id)'), listOf(videos, MusicVideo, RECORD, '5 (videos)'), {
      thumbnails: optionalListOf(thumbnails, VideoThumbnail, RECORD, '1 (thumbnails)'),
      title: optionalText(title, RECORD, '2 (title)'),
      channelName: optionalText(channelName, RECORD, '3 (channelName)'),
      videoCount: optionalText(videoCount, RECORD, '4 (videoCount)'),
    });
  }

  write(writer: ValueWriter, playlist: Playlist): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writer.writeValue(playlist.id ?? null);
    writer.writeByte(1);
    writer.writeValue(playlist.thumbnails ?? null);
    writer.writeByte(2);
    writer.writeValue(playlist.title ?? null);
    writer.writeByte(3);
    writer.writeValue(playlist.channelName ?? null);
    writer.writeByte(4);
    writer.writeValue(playlist.videoCount ?? null);
    writer.writeByte(5);
    writer.writeValue(playlist.videos);
  }
}
