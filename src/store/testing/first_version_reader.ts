import { crc32 } from '../crc32';

/**
 * A reader of store files that knows only the value kinds the app's first version writes: none (0), integer
 * (1), boolean (3), text (4), list (10) and the records Playlist (32), MusicVideo (33) and VideoThumbnail (34).
 * Written apart from the engine's own codecs, so that a file which opens here opens in any reader of the
 * format; any other kind fails the whole opening, as it does there.
 */
export type FirstVersionValue =
  | null
  | number
  | boolean
  | string
  | FirstVersionValue[]
  | { readonly record: 'Playlist' | 'MusicVideo' | 'VideoThumbnail'; readonly fields: Record<number, FirstVersionValue> };

const RECORDS = { 32: 'Playlist', 33: 'MusicVideo', 34: 'VideoThumbnail' } as const;

/** The keys of a store file with their values, as a replay from the first byte leaves them. */
export function readFirstVersionFile(bytes: Uint8Array): Map<string | number, FirstVersionValue> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const live = new Map<string | number, FirstVersionValue>();
  let p = 0;
  while (p < bytes.length) {
    if (bytes.length - p < 4) throw new Error(`Torn frame at byte ${p}.`);
    const length = view.getUint32(p, true);
    if (length < 8 || length > bytes.length - p) throw new Error(`Torn frame at byte ${p}.`);
    const end = p + length - 4;
    if (crc32(bytes, p, end) !== view.getUint32(end, true)) throw new Error(`Frame at byte ${p} fails its checksum.`);
    let at = p + 4;
    const need = (n: number) => {
      if (at + n > end) throw new Error('Not enough bytes available.');
      const from = at;
      at += n;
      return from;
    };
    const text = (n: number) => decoder.decode(bytes.subarray(need(n), at));
    const value = (): FirstVersionValue => {
      const tag = bytes[need(1)];
      switch (tag) {
        case 0:
          return null;
        case 1:
          return Math.trunc(view.getFloat64(need(8), true));
        case 3:
          return bytes[need(1)] !== 0;
        case 4:
          return text(view.getUint32(need(4), true));
        case 10:
          return Array.from({ length: view.getUint32(need(4), true) }, value);
        case 32:
        case 33:
        case 34: {
          const fields: Record<number, FirstVersionValue> = {};
          const count = bytes[need(1)];
          for (let i = 0; i < count; i++) {
            const field = bytes[need(1)];
            fields[field] = value();
          }
          return { record: RECORDS[tag], fields };
        }
        default:
          throw new Error(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
      }
    };
    const keyKind = bytes[need(1)];
    let key: string | number;
    if (keyKind === 1) key = text(bytes[need(1)]);
    else if (keyKind === 0) key = view.getUint32(need(4), true);
    else throw new Error('Unsupported key type. Frame might be corrupted.');
    if (at === end) live.delete(key);
    else live.set(key, value());
    p += length;
  }
  return live;
}
