/*
 * Runs exports and imports against a library that keeps its data in a store file on disk, so
 * results can be checked in the provider and in the bytes of that file. The first group follows
 * good data out to text and back in, with titles, ids and file names on the way. The second feeds
 * in broken texts and expects a typed problem with nothing written, which holds because reading
 * and checking finish before the first insert. The last one covers chunked reading, where progress
 * reports and yields are counted.
 */
import { promises as fs } from 'fs';

import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import { libraryPerTest, librarySummary, savePlaylists } from '../providers/testing/library_models';
import { video } from '../testing/fixtures';
import { PlaylistFileError, firstJsonErrorAt, readPlaylistFile, writePlaylistFile } from './playlist_file_format';
import { exportFileName, exportPlaylists, importPlaylists, titleNumbering } from './playlist_transfer';

/**
 * Several tests compare whole playlist lists or counts, so they depend on starting from an empty
 * library.
 */
const models = libraryPerTest('playlist-transfer-');

/**
 * `extra` is spread last, so a test can overwrite the format or version, and `playlists` is
 * unknown so that wrongly shaped data fits too.
 */
const file = (playlists: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'vantorel-playlists', version: 1, playlists, ...extra });

describe('export and import', () => {
  it('writes the documented format, leaving absent fields out, and reads it back as new playlists', async () => {
    const [rock] = await savePlaylists(models.playlists, ['Rock'], 0);
    await models.playlists.addToPlaylist(new MusicVideo('v1', '4:01', 'One', 'Band', '1', 'https://img.test/1.jpg'), rock);
    await models.playlists.addToPlaylist(new MusicVideo('v2'), rock);
    await models.playlists.addPlaylist(new Playlist('untitled', []));

    const text = exportPlaylists(models.playlists);
    // Parsed JSON holds no undefined, so a field missing here is really missing from the text; a
    // null in its place would fail.
    expect(JSON.parse(text)).toEqual({
      format: 'vantorel-playlists',
      version: 1,
      playlists: [
        { title: 'Rock', videos: [{ id: 'v1', title: 'One', channelName: 'Band', thumbnail: 'https://img.test/1.jpg', duration: '4:01' }, { id: 'v2' }] },
        { videos: [] },
      ],
    });
    // `rock` was returned before its videos were added. That does no harm, as the export uses a
    // record's id to look up the stored videos.
    expect(JSON.parse(exportPlaylists(models.playlists, [rock])).playlists).toHaveLength(1);

    const added = await importPlaylists(models.playlists, text);
    // Only a title that exists is numbered: "Rock" is taken and becomes "Rock (2)", while an
    // absent title stays absent.
    expect(added.map((p) => p.title)).toEqual(['Rock (2)', undefined]);
    // The returned records are built with an empty video list, so the videos have to be fetched by
    // id.
    const copy = models.playlists.getPlaylist(added[0].id!)!.videos;
    // The '1' is not part of the file, yet both copies have it, including v2, which was created
    // without one.
    expect(copy).toEqual([new MusicVideo('v1', '4:01', 'One', 'Band', '1', 'https://img.test/1.jpg'), new MusicVideo('v2', undefined, undefined, undefined, '1')]);
    // The existing ones are as they were, and everything survives a restart.
    const before = await librarySummary(models);
    expect((before as { playlists: unknown[] }).playlists).toHaveLength(4);
    await models.restart();
    expect(await librarySummary(models)).toEqual(before);
  });

  it('numbers titles that exist, in the library and within the file', async () => {
    // With "Mix" and "Mix (2)" taken, the first "Mix" of the file tries 2, finds it used and gets
    // 3; the second goes on at 4.
    await savePlaylists(models.playlists, ['Mix', 'Mix (2)'], 1);
    const added = await importPlaylists(
      models.playlists,
      file([
        { title: 'Mix', videos: [] },
        { title: 'Mix', videos: [] },
        { title: 'New', videos: [] },
      ]),
    );
    expect(added.map((p) => p.title)).toEqual(['Mix (3)', 'Mix (4)', 'New']);
    expect(models.playlists.playlists.map((p) => p.title)).toEqual(['Mix', 'Mix (2)', 'Mix (3)', 'Mix (4)', 'New']);
  });

  it('numbers a title that stands thousands of times in the file without slowing down with each', () => {
    // The first "Mix" gets 2 and the search moves to 3. That is taken from the start, so the
    // second gets 4 and the third 5.
    const numbered = titleNumbering(['Mix', 'Mix (3)']);
    expect(['Mix', 'Mix', 'Other', 'Mix'].map(numbered)).toEqual(['Mix (2)', 'Mix (4)', 'Other', 'Mix (5)']);
    // Searched from 2 each time, 20,000 of one title took seconds, with the screen frozen.
    const started = performance.now();
    // The first call returns "Same" itself and the second "Same (2)", so call 20,000 gives "Same
    // (20000)" and the one after the loop 20001.
    for (let i = 0; i < 20_000; i++) numbered('Same');
    expect(numbered('Same')).toBe('Same (20001)');
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('gives out no id that a listed or binned playlist holds', async () => {
    await savePlaylists(models.playlists, ['A'], 0);
    // A generator that first repeats the listed id "pl000001", then the reserved one, then a fresh one.
    const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
    // Turns each wanted character into the draw that picks it: its index plus a half, over the 62
    // characters, lands mid-slot, where rounding can't reach a neighbour. This ties the test to
    // the generator's alphabet, its order and one draw per character.
    const draws = ['pl000001', 'binned01', 'fresh001'].flatMap((id) => [...id].map((ch) => (ALPHABET.indexOf(ch) + 0.5) / 62));
    const [added] = await importPlaylists(models.playlists, file([{ title: 'B', videos: [] }]), {
      reservedIds: ['binned01'],
      // Three ids of 8 characters make 24 draws, just enough for two rejected ids and the one that
      // is kept.
      random: () => draws.shift()!,
    });
    expect(added.id).toBe('fresh001');
  });

  it('names the export after the one playlist, or one name for several', () => {
    // The slash, the colon and the question mark each become a space. The colon's space joins the
    // one already there, hence two before "best", and the last one is trimmed.
    expect(exportFileName([new Playlist('a', [], { title: 'AC/DC: best?' })])).toBe('AC DC  best.json');
    expect(exportFileName([new Playlist('a', []), new Playlist('b', [])])).toBe('vantorel-playlists.json');
    // A long title is cut to 80 characters, whole ones.
    const name = exportFileName([new Playlist('a', [], { title: `x${'🎵'.repeat(100)}` })]);
    // The x and 79 emoji make 80 characters. A cut at 80 code units would end inside the 40th
    // emoji and leave a lone surrogate.
    expect(name).toBe(`x${'🎵'.repeat(79)}.json`);
    expect(name.isWellFormed()).toBe(true);
  });
});

describe('a refused file', () => {
  // Only the third video lacks an id, and the expected problem says video 3: positions in problems
  // count from 1.
  const video3 = [{ id: 'a' }, { id: 'b' }, { title: 'no id' }];
  // Each row holds a name, the file text, the expected problem and a piece of its message. In the
  // first row the third line is `  "playlists": [}`, where the brace that can't follow the bracket
  // is the 17th character, so line and column count from 1 as well.
  it.each([
    ['not JSON', '{"format": "vantorel-playlists",\n  "version": 1,\n  "playlists": [}', { kind: 'notJson', line: 3, column: 17 }, 'line 3, column 17'],
    ['empty', '', { kind: 'empty' }, 'is empty'],
    ['only blanks and a byte order mark', '\uFEFF \n\t', { kind: 'empty' }, 'is empty'],
    ['a list, not an object', '[]', { kind: 'notAnObject' }, 'JSON object'],
    ['another format', file([], { format: 'other' }), { kind: 'wrongFormat' }, '"vantorel-playlists"'],
    ['another version', file([], { version: 2 }), { kind: 'wrongVersion', found: '2' }, 'version 2'],
    ['a long text as version', file([], { version: `1.${'0'.repeat(5000)}` }), { kind: 'wrongVersion', found: '"1.00000000000…"' }, 'version "1.0'],
    ['a long number as version', file([], { version: 0.12345678901234566 }), { kind: 'wrongVersion', found: '0.1234567890123…' }, 'version 0.123'],
    ['a deep list as version', `{"format": "vantorel-playlists", "version": ${'['.repeat(20_000)}${']'.repeat(20_000)}, "playlists": []}`, { kind: 'wrongVersion', found: '[…]' }, 'version […]'],
    ['no version', JSON.stringify({ format: 'vantorel-playlists', playlists: [] }), { kind: 'wrongVersion', found: 'none' }, 'version none'],
    ['no playlists key', JSON.stringify({ format: 'vantorel-playlists', version: 1 }), { kind: 'noPlaylistList' }, '"playlists"'],
    ['0 playlists', file([]), { kind: 'noPlaylists' }, 'no playlists'],
    ['a video without an id', file([{ title: 'A', videos: [] }, { title: 'B', videos: video3 }]), { kind: 'videoWithoutId', playlist: 2, video: 3 }, 'Video 3 of playlist 2'],
    ['a video with an empty id', file([{ videos: [{ id: '' }] }]), { kind: 'videoWithoutId', playlist: 1, video: 1 }, 'no "id"'],
    ['a field that is not a text', file([{ videos: [{ id: 'a', duration: 241 }] }]), { kind: 'badVideoField', playlist: 1, video: 1, field: 'duration' }, '"duration"'],
    ['a title that is not a text', file([{ title: 7, videos: [] }]), { kind: 'badTitle', playlist: 1 }, 'Playlist 1'],
    ['a playlist without videos', file([{ title: 'A', videos: [] }, { title: 'B' }]), { kind: 'noVideoList', playlist: 2 }, 'Playlist 2'],
    ['a video that is not an object', file([{ videos: ['x'] }]), { kind: 'badVideo', playlist: 1, video: 1 }, 'not an object'],
    // Each after a playlist that would already have been written.
    ['a title with half a character', file([{ title: 'A', videos: [{ id: 'a' }] }, { title: 'B\ud800', videos: [] }]), { kind: 'brokenTitle', playlist: 2 }, 'lone surrogate'],
    ['a video field with half a character', file([{ videos: [{ id: 'a' }] }, { videos: [{ id: 'b', title: 'x\udc00y' }] }]), { kind: 'brokenVideoField', playlist: 2, video: 1, field: 'title' }, '"title"'],
    // Texts longer than their field holds, each after a playlist that would already have been written.
    ['a playlist title of 1,001 characters', file([{ title: 'A', videos: [] }, { title: 'x'.repeat(1001), videos: [] }]), { kind: 'longTitle', playlist: 2, limit: 1000 }, 'Playlist 2 has a "title" longer than 1000 characters'],
    ['a video title of 20 MB', file([{ videos: [{ id: 'a' }] }, { videos: [{ id: 'b', title: 'x'.repeat(20_000_000) }] }]), { kind: 'longVideoField', playlist: 2, video: 1, field: 'title', limit: 1000 }, 'Video 1 of playlist 2 has a "title" longer than 1000'],
    ...([
      ['channelName', 1000],
      ['id', 100],
      ['duration', 100],
      ['publishedAt', 100],
      ['thumbnail', 2000],
      ['description', 5000],
    ] as const).map(([field, limit]): [string, string, object, string] => [
      `a video "${field}" of ${limit + 1} characters`,
      file([{ videos: [{ id: 'a' }] }, { videos: [{ id: 'b' }, { id: 'c', [field]: 'y'.repeat(limit + 1) }] }]),
      { kind: 'longVideoField', playlist: 2, video: 2, field, limit },
      `"${field}" longer than ${limit} characters`,
    ]),
  ])('%s: refused with its first problem, the store file untouched', async (_name, text, problem, message) => {
    await savePlaylists(models.playlists, ['Kept'], 2);
    const bytes = await fs.readFile(models.store.path);
    const listed = models.playlists.playlists;

    // One promise serves both expectations, so the import runs once and the class and the details
    // belong to the same refusal.
    const refusal = importPlaylists(models.playlists, text);
    await expect(refusal).rejects.toBeInstanceOf(PlaylistFileError);
    await expect(refusal).rejects.toMatchObject({ problem, message: expect.stringContaining(message) });

    // `toBe` asks for the very same array, so even replacing the list with an equal copy would
    // fail.
    expect(models.playlists.playlists).toBe(listed);
    expect(await fs.readFile(models.store.path)).toEqual(bytes);
  });

  it('takes texts at their limit, counted in whole characters', async () => {
    // 1,000 emoji are 2,000 code units and still 1,000 characters.
    const title = '🎵'.repeat(1000);
    // Each text is exactly as long as its limit; the refused rows above go one character further.
    const text = file([{ title, videos: [{ id: 'i'.repeat(100), title, channelName: 'c'.repeat(1000), thumbnail: 't'.repeat(2000), description: 'd'.repeat(5000) }] }]);
    const [read] = await readPlaylistFile(text);
    expect([read.title, read.videos[0].title, read.videos[0].id?.length]).toEqual([title, title, 100]);
  });

  it('reports the first of several problems in file order', async () => {
    const text = file([{ videos: [{ id: 'a' }, { title: 'x' }] }, { title: 'B' }]);
    // The missing list of playlist 2 is found in the first pass, before the video of playlist 1.
    await expect(readPlaylistFile(text)).rejects.toMatchObject({ problem: { kind: 'noVideoList', playlist: 2 } });
  });

  // Offsets count from 0 and point at the first character that can't continue valid JSON. In
  // `{"a": tru}` that is the brace at 9, where the "e" was due.
  it.each([
    ['{"a": tru}', 9],
    ['{"a": 1,}', 8],
    ['{"a": "\\x"}', 8],
    ['[1, 2] x', 7],
    ['{"a": 01}', 7],
  ])('finds where %s stops being JSON', (text, offset) => {
    expect(firstJsonErrorAt(text)).toBe(offset);
  });

  // The first text has 6 characters and 100,000 brackets, so the fault is its end, 100,006. In the
  // second, the 1 is at 50,000, the comma at 50,001 and the bracket that can't follow it at
  // 50,002. Code recursing once per level could run out of stack here.
  it.each([
    ['cut short 100,000 deep', `{"a": ${'['.repeat(100_000)}`, 100_006],
    ['broken 50,000 deep', `${'['.repeat(50_000)}1,]`, 50_002],
  ])('finds where a text %s stops being JSON, however deep, as the nesting is not the fault', (_name, text, offset) => {
    expect(firstJsonErrorAt(text)).toBe(offset);
  });
});

describe('a large import', () => {
  it('reads 5,000 videos in chunks, reporting progress and yielding between them', async () => {
    const videos = Array.from({ length: 5000 }, (_, i) => ({ id: `v${i}`, title: `Song ${i}`, channelName: 'C', duration: '3:00' }));
    const text = file([{ title: 'Big', videos }]);
    const progress: number[] = [];
    let yields = 0;
    const [big] = await importPlaylists(models.playlists, text, {
      onProgress: (done, total) => {
        expect(total).toBe(5000);
        progress.push(done);
      },
      yieldToUi: async () => {
        yields += 1;
      },
    });
    // No chunk size is passed, so ten yields for 5,000 videos means one per 500 by default;
    // changing that default changes this number.
    expect(yields).toBe(10);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(5000);
    // Progress may repeat a value but never fall. The copy matters because `sort` reorders in
    // place and would otherwise compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(models.playlists.getPlaylist(big.id!)!.videos).toHaveLength(5000);
    // The listed record stays small: its videos live under its own key only.
    expect(models.playlists.playlists.at(-1)!.videos).toEqual([]);
  });

  it('lets other work run between chunks with the default yield', async () => {
    const text = writePlaylistFile([{ title: 'Big', videos: Array.from({ length: 2000 }, (_, i) => video(`v${i}`)) }]);
    let ticks = 0;
    // The timer can only tick when the event loop gets a turn. A yield that merely awaited a
    // resolved promise would leave the count at 0.
    const timer = setInterval(() => (ticks += 1), 0);
    await readPlaylistFile(text, { chunkSize: 200 });
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(0);
  });
});
