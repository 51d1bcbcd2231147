/*
 * Turns the structured problem of a refused playlist file into one sentence, in English or in
 * Japanese. Both functions work alike: they first build the phrase that names the playlist, then
 * choose the sentence by `kind` and fill in the places, limits and field names the problem
 * carries. The text tables of the two languages use them as their `importRefused`, so a change to
 * the problem's kinds has to be made in both.
 */
import type { PlaylistFileProblem } from '../services/playlist_file_format';

/** A refused playlist file's first problem, in words for the user; places count from 1. */
export function englishProblem(problem: PlaylistFileProblem): string {
  // Kinds about the whole file carry no `playlist`; for them this stays empty, and their sentences
  // do not use it. The `in` test also narrows the union, without which `problem.playlist` would
  // not compile.
  const where = 'playlist' in problem ? `playlist ${problem.playlist}` : '';
  // There is no default: under strict null checks, a kind without a case here fails to compile, as
  // the function could then end without a string.
  switch (problem.kind) {
    case 'tooLarge':
      return `This file is too large (${mebibytes(problem.bytes)} MiB); playlist files of up to ${mebibytes(problem.limit)} MiB can be read.`;
    case 'empty':
      return 'This file is empty.';
    case 'notJson':
      return `This file is not JSON (line ${problem.line}, column ${problem.column}).`;
    // JSON that is not an object and an object of another format get the same answer, as the user
    // can do nothing different about either.
    case 'notAnObject':
    case 'wrongFormat':
      return 'This is not a Vantorel playlist file.';
    case 'wrongVersion':
      return `This playlist file has version ${problem.found}; this app reads version 1.`;
    case 'noPlaylistList':
      return 'This file has no list of playlists.';
    case 'noPlaylists':
      return 'This file holds no playlists.';
    case 'badPlaylist':
    case 'noVideoList':
      return `The file's ${where} is damaged.`;
    case 'badTitle':
      return `The title of the file's ${where} is not a text.`;
    case 'brokenTitle':
      return `The title of the file's ${where} has a broken character.`;
    case 'longTitle':
      return `The title of the file's ${where} is longer than ${problem.limit} characters.`;
    // Playlist 2 and video 3 give "Video 3 of the file's playlist 2 is damaged."
    case 'badVideo':
      return `Video ${problem.video} of the file's ${where} is damaged.`;
    case 'videoWithoutId':
      return `Video ${problem.video} of the file's ${where} has no id.`;
    case 'badVideoField':
      return `The "${problem.field}" of video ${problem.video} of the file's ${where} is not a text.`;
    case 'brokenVideoField':
      return `Video ${problem.video} of the file's ${where} has a broken character in "${problem.field}".`;
    case 'longVideoField':
      return `The "${problem.field}" of video ${problem.video} of the file's ${where} is longer than ${problem.limit} characters.`;
  }
}

export function japaneseProblem(problem: PlaylistFileProblem): string {
  // Unlike the English phrase, this one already holds the words for "the file's", so the sentences
  // below start with it directly.
  const where = 'playlist' in problem ? `ファイルの${problem.playlist}番目のプレイリスト` : '';
  switch (problem.kind) {
    case 'tooLarge':
      return `このファイルは大きすぎます（${mebibytes(problem.bytes)} MiB）。読み込めるのは ${mebibytes(problem.limit)} MiB までのプレイリストファイルです。`;
    case 'empty':
      return 'このファイルは空です。';
    case 'notJson':
      return `このファイルは JSON ではありません（${problem.line} 行 ${problem.column} 文字目）。`;
    case 'notAnObject':
    case 'wrongFormat':
      return 'ヴァントレルのプレイリストファイルではありません。';
    case 'wrongVersion':
      return `このプレイリストファイルのバージョンは ${problem.found} です。このアプリが読めるのはバージョン 1 です。`;
    case 'noPlaylistList':
      return 'このファイルにはプレイリストの一覧がありません。';
    case 'noPlaylists':
      return 'このファイルにはプレイリストがありません。';
    case 'badPlaylist':
    case 'noVideoList':
      return `${where}が壊れています。`;
    case 'badTitle':
      return `${where}のタイトルが文字列ではありません。`;
    case 'brokenTitle':
      return `${where}のタイトルに壊れた文字があります。`;
    case 'longTitle':
      return `${where}のタイトルが ${problem.limit} 文字を超えています。`;
    case 'badVideo':
      return `${where}の${problem.video}番目のビデオが壊れています。`;
    case 'videoWithoutId':
      return `${where}の${problem.video}番目のビデオに ID がありません。`;
    case 'badVideoField':
      return `${where}の${problem.video}番目のビデオの「${problem.field}」が文字列ではありません。`;
    case 'brokenVideoField':
      return `${where}の${problem.video}番目のビデオの「${problem.field}」に壊れた文字があります。`;
    case 'longVideoField':
      return `${where}の${problem.video}番目のビデオの「${problem.field}」が ${problem.limit} 文字を超えています。`;
  }
}

/**
 * One decimal at most, and none when it would be a zero: 1572864 bytes give "1.5", while 10485760
 * give "10.0" and then "10". The pattern is tied to the end, so only a final ".0" goes.
 */
function mebibytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '');
}
