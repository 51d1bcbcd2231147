/*
 * Pins down the stored bytes of the three record classes and how reading copes with bytes that do
 * not fit them. All cases share one registry, filled once at load, and go through `encodeValue`
 * and `decodeValue` rather than calling an adapter directly. Fixed byte strings check the layout,
 * round trips check that absent fields survive, and handmade or randomly damaged bytes check the
 * errors.
 */
import { seededRandom } from '../store/testing/store_test_support';
import { TypeRegistry } from '../store/type_registry';
import { decodeValue, encodeValue, type StoreValue } from '../store/values';
import { MusicVideo } from './music';
import { MusicVideoAdapter } from './music_adapter';
import { Playlist } from './playlist';
import { PlaylistAdapter } from './playlist_adapter';
import { VideoThumbnail } from './thumbnail';
import { VideoThumbnailAdapter } from './thumbnail_adapter';

const registry = new TypeRegistry();
registry.registerAdapter(new PlaylistAdapter());
registry.registerAdapter(new VideoThumbnailAdapter());
registry.registerAdapter(new MusicVideoAdapter());

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Whitespace is dropped first, so the byte strings below can be grouped by field and length.
 */
const fromHex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
const roundTrip = (value: StoreValue) => decodeValue(encodeValue(value, registry), registry);

const video = (id: string) => new MusicVideo(id, '3:15', `Title ${id}`, 'Channel', '1', `https://i.ytimg.com/vi/${id}/default.jpg`);

describe('record codecs', () => {
  it('registers under the type ids 0, 1 and 2', () => {
    expect([0, 1, 2].map((id) => registry.isRegistered(id))).toEqual([true, true, true]);
    expect(registry.isRegistered(3)).toBe(false);
    // The type id is already taken, so a second adapter is refused even though it is of the same
    // class.
    expect(() => registry.registerAdapter(new MusicVideoAdapter())).toThrow('There is already an adapter for typeId 1.');
  });

  // Each byte string starts with hex 20 plus the type id, then the field count, then pairs of
  // field number and tagged value. Tag 00 is none, 01 an eight-byte little-endian double, 04 a
  // text and 0a a list, the last two led by a four-byte little-endian length or count. So `02 01
  // 00 00 00 00 00 80 56 40` is field 2 holding 90.
  it.each([
    ['a MusicVideo with every field absent', new MusicVideo(), '21 06 00 00 01 00 02 00 03 00 04 00 05 00'],
    [
      'a VideoThumbnail without url, 120 wide and 90 high',
      new VideoThumbnail(undefined, 120, 90),
      '22 03 00 00 01 01 00 00 00 00 00 00 5e 40 02 01 00 00 00 00 00 80 56 40',
    ],
    [
      'a new Playlist without a name',
      new Playlist('abcdefgh', []),
      '20 06 00 04 08000000 6162636465666768 01 00 02 00 03 00 04 00 05 0a 00000000',
    ],
    [
      'a Playlist with a thumbnail and a video',
      new Playlist('Ab1', [new MusicVideo('v')], { title: '', thumbnails: [new VideoThumbnail('u')] }),
      '20 06 00 04 03000000 416231 01 0a 01000000 22 03 00 04 01000000 75 01 00 02 00' +
        ' 02 04 00000000 03 00 04 00 05 0a 01000000 21 06 00 04 01000000 76 01 00 02 00 03 00 04 00 05 00',
    ],
  ])('encode %s field by field in ascending order, absent as none', (_name, record, bytes) => {
    expect(hex(encodeValue(record, registry))).toBe(hex(fromHex(bytes)));
    // `toStrictEqual` also compares classes and keys set to undefined, so a plain object with
    // equal fields would fail.
    expect(roundTrip(record)).toStrictEqual(record);
  });

  it.each([
    ['a MusicVideo without duration', new MusicVideo('id1', undefined, 'T', 'C', '1', 'thumb')],
    ['a MusicVideo with every field', video('x')],
    ['a VideoThumbnail with every field', new VideoThumbnail('https://x/y.jpg', 1280, 720)],
    ['a Playlist without title', new Playlist('aaaaaaaa', [video('a')])],
    ['a Playlist with an erased title', new Playlist('aaaaaaaa', [], { title: '' })],
    [
      'a Playlist with every field',
      new Playlist('Zz09Yy18', [video('1'), video('2'), video('3')], {
        title: 'Mix',
        channelName: 'Me',
        videoCount: '3',
        thumbnails: [new VideoThumbnail('u', 1, 2), new VideoThumbnail()],
      }),
    ],
    ['a Playlist whose id is absent (damaged store)', new Playlist(undefined, [])],
  ])('read back %s with the same fields, absent ones staying undefined', (_name, record) => {
    // Wrapped in a list, so the record is read as an item inside another value and not only on its
    // own.
    const read = roundTrip([record]);
    expect(read).toStrictEqual([record]);
  });

  it('keeps the videos of a read Playlist in order, as MusicVideo records', () => {
    // Unsorted and with `a` twice: a read that sorted the videos or merged duplicates would fail.
    const videos = ['c', 'a', 'b', 'a'].map(video);
    const read = roundTrip(new Playlist('id', videos)) as Playlist;
    expect(read).toBeInstanceOf(Playlist);
    expect(read.videos.map((v) => v.id)).toEqual(['c', 'a', 'b', 'a']);
    expect(read.videos.every((v) => v instanceof MusicVideo)).toBe(true);
    expect(read.title).toBeUndefined();
    expect(read.thumbnails).toBeUndefined();
  });

  it('reads a later duplicate field over an earlier one and ignores unknown field numbers', () => {
    // MusicVideo, F = 4: 2 "a"; 7 true (unknown); 0 "id"; 2 "b".
    const bytes = fromHex('21 04 02 040100000061 07 0301 00 04020000006964 02 040100000062');
    // The value of unknown field 7 must still be consumed, or fields 0 and 2 after it would be
    // read from the wrong place.
    expect(decodeValue(bytes, registry)).toStrictEqual(new MusicVideo('id', undefined, 'b'));
    // VideoThumbnail with only its height, written twice.
    const thumb = fromHex('22 02 02 01 0000000000005e40 02 01 0000000000805640');
    // 120 is written first and 90 second, so the height ends as 90.
    expect(decodeValue(thumb, registry)).toStrictEqual(new VideoThumbnail(undefined, undefined, 90));
  });

  // One message covers a missing, a none and a wrongly typed field 5, because a Playlist needs its
  // video list; title and thumbnails may be absent.
  const NO_VIDEO_LIST = 'Cannot read Playlist: field 5 (videos) is missing or not a list.';
  it.each([
    ['field 5 is missing', '20 01 00 04 01000000 61', NO_VIDEO_LIST],
    ['field 5 is none', '20 01 05 00', NO_VIDEO_LIST],
    ['field 5 is a text', '20 01 05 04 00000000', NO_VIDEO_LIST],
    ['a video is no MusicVideo', '20 01 05 0a 01000000 0301', 'Cannot read Playlist: field 5 (videos) holds a boolean where a MusicVideo is expected.'],
    ['thumbnails is a text', '20 02 01 04 00000000 05 0a 00000000', 'Cannot read Playlist: field 1 (thumbnails) holds a string, not a list.'],
    ['a MusicVideo title is a number', '21 01 02 01 000000000000f03f', 'Cannot read MusicVideo: field 2 (title) holds a number, not a text.'],
    ['a thumbnail width is a text', '22 01 01 04 00000000', 'Cannot read VideoThumbnail: field 1 (width) holds a string, not an integer.'],
  ])('cannot read a record when %s', (_name, bytes, message) => {
    expect(() => decodeValue(fromHex(bytes), registry)).toThrow(message);
  });

  it('refuses to write a thumbnail width with a fraction', () => {
    // Numbers are stored as doubles, so 1.5 would fit the format; it is the integer field that
    // refuses it.
    expect(() => encodeValue(new VideoThumbnail(undefined, 1.5), registry)).toThrow('Cannot write 1.5 as an integer.');
  });

  it('decodes damaged record bytes to a value or a clear error, never anything else', () => {
    const library = [
      new Playlist('Ab12Cd34', [video('a'), video('b')], { title: 'One', thumbnails: [new VideoThumbnail('t', 1, 2)] }),
      new Playlist('Ef56Gh78', [], { channelName: 'c' }),
    ];
    const bytes = encodeValue(library, registry);
    const known = [
      /^Not enough bytes available\.$/,
      /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/,
      /^Cannot read typeId (12|16|17|18): /,
      /^Text is not valid UTF-8\.$/,
      /^Cannot read (Playlist|MusicVideo|VideoThumbnail): field \d+ \(\w+\) /,
      // A count that shrank leaves bytes behind the value.
      /^\d+ bytes left after the value\.$/,
    ];
    const random = seededRandom(2024);
    let decoded = 0;
    for (let i = 0; i < 3000; i++) {
      // A fresh copy each round keeps damage from adding up: every outcome stems from one changed
      // byte.
      const damaged = bytes.slice();
      // The mask runs from 1 to 255 and is never 0, so the chosen byte really changes: 04 with
      // mask 01 becomes 05.
      damaged[Math.floor(random() * damaged.length)] ^= 1 + Math.floor(random() * 255);
      try {
        // Damage can still leave a valid value, such as another letter in a title, so a normal
        // return is accepted and counted.
        decodeValue(damaged, registry);
        decoded++;
      } catch (error) {
        const message = (error as Error).message;
        // When no pattern fits, the message itself is compared, so the failure prints the
        // unexpected text.
        expect(known.some((pattern) => pattern.test(message)) ? 'known' : message).toBe('known');
      }
    }
    // Without this, a run in which every round threw would pass and leave the decoding half
    // unchecked.
    expect(decoded).toBeGreaterThan(0);
  });
});
