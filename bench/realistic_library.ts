/**
 * A library as a real user's store holds it after a compaction: 40 playlists of 60 videos on average
 * (2,400 videos), the list of playlists and the three preferences (44 keys, about 0.5 MiB). Titles mix
 * English and Japanese, as the app's users do. Seeded, so every run and every engine sees the same bytes.
 */
import { MusicVideo } from '../src/models/music';
import { Playlist } from '../src/models/playlist';
import { VideoThumbnail } from '../src/models/thumbnail';
import type { StoreValue } from '../src/store/values';
import { seededRandom } from '../src/store/testing/seeded_random';

export const REALISTIC_PLAYLISTS = 40;
export const REALISTIC_VIDEOS_PER_PLAYLIST = 60;

const WORDS = ['Love', 'Night', 'Summer', 'Dream', 'Heart', 'Rain', 'Tokyo', 'Fire', 'Blue', 'Light', 'Forever', 'Dance'];
const JAPANESE = ['夜に駆ける', '春の歌', '恋するフォーチュンクッキー', '青と夏', '残酷な天使のテーゼ', '紅蓮華', '白日', 'アイドル'];
const CHANNELS = ['Official Music', 'VEVO', 'Records', 'Topic', 'チャンネル', 'Live'];
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export interface RealisticLibrary {
  /** The keys and values in file order: the playlists' videos, then the list, then the preferences. */
  readonly entries: [string, StoreValue][];
  /** The playlist ids, in the order of the list. */
  readonly playlistIds: string[];
}

export function realisticLibrary(seed = 2024): RealisticLibrary {
  const random = seededRandom(seed);
  const pick = <T>(items: ArrayLike<T>) => items[Math.floor(random() * items.length)];
  const idOf = (length: number) => Array.from({ length }, () => pick(ID_CHARS)).join('');

  const video = (): MusicVideo => {
    const id = idOf(11);
    const title =
      random() < 0.3
        ? `${pick(JAPANESE)} / ${pick(CHANNELS)}【Official Video】`
        : `${pick(WORDS)} ${pick(WORDS)} - ${pick(WORDS)} (Official Music Video)`;
    const minutes = 2 + Math.floor(random() * 5);
    const seconds = Math.floor(random() * 60);
    return new MusicVideo(
      id,
      `PT${minutes}M${seconds}S`,
      title,
      `${pick(WORDS)} ${pick(CHANNELS)}`,
      '1',
      `https://i.ytimg.com/vi/${id}/default.jpg`,
    );
  };

  const entries: [string, StoreValue][] = [];
  const records: Playlist[] = [];
  const playlistIds: string[] = [];
  for (let p = 0; p < REALISTIC_PLAYLISTS; p++) {
    const id = idOf(8).replace(/[-_]/g, 'x');
    // 20 to 100 videos, 60 on average.
    const count = 20 + Math.floor((random() + random()) * 40);
    const videos = Array.from({ length: count }, video);
    entries.push([id, videos]);
    playlistIds.push(id);
    const thumbnail = new VideoThumbnail(videos[0].thumbnail, 120, 90);
    // The list's copies carry the videos they had when the list was last written: a few.
    records.push(new Playlist(id, videos.slice(0, 3), { title: `${pick(WORDS)} mix ${p}`, thumbnails: [thumbnail] }));
  }
  entries.push(['playlists', records]);
  entries.push(['_isDarkTheme', true]);
  entries.push(['localLanguage', 'ja']);
  entries.push(['adCount', 41]);
  return { entries, playlistIds };
}

/** The keys the app reads at start: the list of playlists and the preferences. */
export const START_KEYS = ['playlists', '_isDarkTheme', 'localLanguage', 'adCount'];
