/**
 * Values made on first read: an opening must fail exactly when reading a current value would, so a
 * store that opens can always be read. Checked against reading every frame in full, on the app's own
 * records (whose adapters declare shapes) and on damaged copies of them.
 */
import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import { registerRecordAdapters } from '../models/record_adapters';
import { VideoThumbnail } from '../models/thumbnail';
import { crc32 } from './crc32';
import { scanFrames, writeValueFrame } from './frame';
import { replay } from './replay';
import { seededRandom } from './testing/store_test_support';
import { TypeRegistry } from './type_registry';
import { ValueWriter, type StoreValue } from './values';

const registry = new TypeRegistry();
registerRecordAdapters(registry);
const fromHex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

function file(entries: [string, StoreValue][]): { bytes: Uint8Array; starts: number[] } {
  const writer = new ValueWriter(registry, 256);
  const starts: number[] = [];
  for (const [key, value] of entries) {
    starts.push(writer.length);
    writeValueFrame(writer, key, value);
  }
  starts.push(writer.length);
  return { bytes: writer.toBytes(), starts };
}

/** Every frame read in full, as an opening once did: the values, or the first error's message. */
function readInFull(bytes: Uint8Array): { values: [string | number, StoreValue][] } | { error: string } {
  try {
    const values: [string | number, StoreValue][] = [];
    scanFrames(bytes, registry, (frame) => {
      if (!frame.deleted) values.push([frame.key, frame.value]);
    });
    return { values };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/** The opening's outcome; the values are made afterwards, where a failure would break the guarantee. */
function openedLazily(bytes: Uint8Array): { values: [string | number, StoreValue][] } | { error: string } {
  let opened: ReturnType<typeof replay>;
  try {
    opened = replay(bytes, registry);
  } catch (error) {
    return { error: (error as Error).message };
  }
  return { values: [...opened.entries].map(([key, frame]) => [key, frame.value]) };
}

const videos = [
  new MusicVideo('dQw4w9WgXcQ', 'PT3M33S', 'Never \uFEFFGonna', 'Channel', '1', 'https://i.ytimg.com/vi/x/default.jpg'),
  new MusicVideo('abcdefghijk', undefined, '夜に駆ける', undefined, undefined, undefined),
];
const library: [string, StoreValue][] = [
  ['aaaaaaa1', videos],
  ['bbbbbbb2', []],
  ['playlists', [
    new Playlist('aaaaaaa1', videos.slice(0, 1), { title: 'Mix', thumbnails: [new VideoThumbnail('u', 120, 90)] }),
    new Playlist('bbbbbbb2', [], { channelName: 'c', videoCount: '0' }),
  ]],
  ['_isDarkTheme', true],
  ['localLanguage', 'ja'],
  ['adCount', 7],
];

/** A frame of key "k" whose value is these bytes, sealed with a correct checksum. */
function sealedValue(valueHex: string): Uint8Array {
  const value = fromHex(valueHex);
  const out = new Uint8Array(4 + 3 + value.length + 4);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set([1, 1, 0x6b], 4);
  out.set(value, 7);
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

const text = (s: string) => `04 ${Buffer.from(Uint32Array.of(Buffer.byteLength(s)).buffer).toString('hex')} ${Buffer.from(s).toString('hex')}`;
const emptyList = '0a 00000000';

describe('values made on first read', () => {
  it('opens with the values a full reading gives, making each once', () => {
    const { bytes } = file(library);
    expect(openedLazily(bytes)).toEqual(readInFull(bytes));
    const frame = replay(bytes, registry).entries.get('aaaaaaa1')!;
    expect(frame.value).toBe(frame.value);
  });

  // Records the shapes judge: each either reads or fails with the adapter's own message.
  it.each([
    ['a playlist without field 5', '20 01 00 00', /field 5 \(videos\) is missing/],
    ['a playlist whose field 5 is none', '20 01 05 00', /field 5 \(videos\) is missing/],
    ['a playlist whose videos hold a thumbnail', `20 01 05 0a 01000000 22 00`, /where a MusicVideo is expected/],
    ['a playlist whose title is a number', `20 02 02 01 0000000000000000 05 ${emptyList}`, /field 2 \(title\) holds a number/],
    ['a playlist whose thumbnails are texts', `20 02 01 0a 01000000 ${text('x')} 05 ${emptyList}`, /where a VideoThumbnail/],
    ['a video whose id is a boolean', '21 01 00 03 01', /field 0 \(id\) holds a boolean/],
    ['a video whose title is a number', '21 01 02 01 000000000000f03f', /field 2 \(title\) holds a number/],
    ['a video whose title is a record', '21 01 02 22 00', /field 2 \(title\) holds a VideoThumbnail/],
    ['a thumbnail whose url is a number', '22 01 00 02 000000000000f03f', /field 0 \(url\) holds/],
    ['a thumbnail whose width is a text', `22 01 01 ${text('wide')}`, /field 1 \(width\) holds a string/],
    ['a video whose id is a list', `21 01 00 ${emptyList}`, /field 0 \(id\) holds a list/],
    ['a video with a bad field first and a good one after', `21 02 00 03 01 00 ${text('ok')}`, null],
    ['a video with a good field first and a bad one after', `21 02 00 ${text('ok')} 00 03 01`, /holds a boolean/],
    ['a video with an unknown field of any kind', `21 01 09 0b 00000000`, null],
    ['a playlist with an empty list of thumbnails', `20 02 01 ${emptyList} 05 ${emptyList}`, null],
  ])('%s', (_name, valueHex, message) => {
    const bytes = sealedValue(valueHex);
    const full = readInFull(bytes);
    expect(openedLazily(bytes)).toEqual(full);
    if (message === null) expect(full).toHaveProperty('values');
    else expect('error' in full && full.error).toMatch(message);
  });

  it('fails to open exactly when a full reading fails, over 3,000 damaged, resealed frames', () => {
    const { bytes, starts } = file(library);
    const random = seededRandom(77);
    let failures = 0;
    for (let i = 0; i < 3000; i++) {
      const frame = Math.floor(random() * (starts.length - 1));
      const start = starts[frame];
      const end = starts[frame + 1];
      const damaged = bytes.slice();
      // Past the length and the key "k…" (at least 5 bytes of key for every key here).
      const at = start + 4 + 2 + Math.floor(random() * (end - start - 10));
      damaged[at] = random() < 0.5 ? damaged[at] ^ (1 << Math.floor(random() * 8)) : Math.floor(random() * 256);
      new DataView(damaged.buffer).setUint32(end - 4, crc32(damaged, start, end - 4), true);
      const full = readInFull(damaged);
      const lazy = openedLazily(damaged);
      if ('error' in full) failures++;
      if (JSON.stringify(lazy) !== JSON.stringify(full)) expect({ at, lazy }).toEqual({ at, lazy: full });
    }
    expect(failures).toBeGreaterThan(500);
  });
});
