import { optionalInt, optionalText } from '../store/record_fields';
import type { RecordShape, TypeAdapter } from '../store/type_registry';
import { Tag, type StoreValue, type ValueReader, type ValueWriter } from '../store/values';
import { VideoThumbnail } from './thumbnail';

const RECORD = 'VideoThumbnail';
const NUMBER = { none: true, number: true };

/** Store codec of `VideoThumbnail`: 0 `url` text, 1 `width` and 2 `height` integers. */
export class VideoThumbnailAdapter implements TypeAdapter<VideoThumbnail> {
  readonly typeId = VideoThumbnail.typeId;
  readonly shape: RecordShape = { fields: [{ none: true, text: true }, NUMBER, NUMBER] };

  matches(value: object): value is VideoThumbnail {
    return value instanceof VideoThumbnail;
  }

  read(reader: ValueReader): VideoThumbnail {
    const count = reader.readByte();
    let url: StoreValue | undefined;
    let width: StoreValue | undefined;
    let height: StoreValue | undefined;
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      const value = reader.readValue();
      switch (field) {
        case 0: url = value; break;
        case 1: width = value; break;
        case 2: height = value; break;
        default: break;
      }
    }
    return new VideoThumbnail(
      optionalText(url, RECORD, '0 (url)'),
      optionalInt(width, RECORD, '1 (width)'),
      optionalInt(height, RECORD, '2 (height)'),
    );
  }

  write(writer: ValueWriter, thumbnail: VideoThumbnail): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeValue(thumbnail.url ?? null);
    writer.writeByte(1);
    writeOptionalInt(writer, thumbnail.width);
    writer.writeByte(2);
    writeOptionalInt(writer, thumbnail.height);
  }
}

function writeOptionalInt(writer: ValueWriter, value: number | undefined): void {
  if (value === undefined) writer.writeByte(Tag.none);
  else writer.writeInt(value);
}
