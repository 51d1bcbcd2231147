import { optionalText } from '../store/record_fields';
import type { RecordShape, TypeAdapter } from '../store/type_registry';
import type { StoreValue, ValueReader, ValueWriter } from '../store/values';
import { MusicVideo } from './music';

const RECORD = 'MusicVideo';
const TEXT = { none: true, text: true };

/** Store codec of `MusicVideo`: six text fields, 0 `id` to 5 `thumbnail`. */
export class MusicVideoAdapter implements TypeAdapter<MusicVideo> {
  readonly typeId = MusicVideo.typeId;
  readonly shape: RecordShape = { fields: Array.from({ length: 6 }, () => TEXT) };

  matches(value: object): value is MusicVideo {
    return value instanceof MusicVideo;
  }

  read(reader: ValueReader): MusicVideo {
    const count = reader.readByte();
    let id: StoreValue | undefined;
    let duration: StoreValue | undefined;
    let title: StoreValue | undefined;
    let channelName: StoreValue | undefined;
    let videoCount: StoreValue | undefined;
    let thumbnail: StoreValue | undefined;
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      const value = reader.readValue();
      switch (field) {
        case 0: id = value; break;
        case 1: duration = value; break;
        case 2: title = value; break;
        case 3: channelName = value; break;
        case 4: videoCount = value; break;
        case 5: thumbnail = value; break;
        default: break;
      }
    }
    return new MusicVideo(
      optionalText(id, RECORD, '0 (id)'),
      optionalText(duration, RECORD, '1 (duration)'),
      optionalText(title, RECORD, '2 (title)'),
      optionalText(channelName, RECORD, '3 (channelName)'),
      optionalText(videoCount, RECORD, '4 (videoCount)'),
      optionalText(thumbnail, RECORD, '5 (thumbnail)'),
    );
  }

  write(writer: ValueWriter, video: MusicVideo): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writer.writeValue(video.id ?? null);
    writer.writeByte(1);
    writer.writeValue(video.duration ?? null);
    writer.writeByte(2);
    writer.writeValue(video.title ?? null);
    writer.writeByte(3);
    writer.writeValue(video.channelName ?? null);
    writer.writeByte(4);
    writer.writeValue(video.videoCount ?? null);
    writer.writeByte(5);
    writer.writeValue(video.thumbnail ?? null);
  }
}
