import type { RepeatMode } from '../providers/playback_provider';
import type { PlaylistFileProblem } from '../services/playlist_file_format';
import { DISCOVERY_EN, DISCOVERY_JA, type DiscoveryTexts } from './discovery_texts';
import { englishProblem, japaneseProblem } from './playlist_file_texts';

/**
 * Texts of the app beyond the 40 catalogue messages: screen-reader labels of icon buttons and the few
 * messages of our own. Japanese must give every text English gives, or this does not compile.
 */
export interface UiTexts extends DiscoveryTexts {
  readonly openSettings: string;
  readonly openSearch: string;
  readonly back: string;
  readonly clearSearch: string;
  readonly searchHint: string;
  readonly switchToJapanese: string;
  readonly switchToEnglish: string;
  readonly switchToDarkTheme: string;
  readonly switchToLightTheme: string;
  readonly openPlaylists: string;
  /** Label of a video card's menu button; the card's title follows. */
  readonly videoMenu: (title: string) => string;
  readonly historyEntry: (text: string) => string;
  readonly suggestion: (text: string) => string;
  /** Names of the search overlay's two lists, for screen readers. */
  readonly historyList: string;
  readonly suggestionList: string;
  readonly loading: string;
  /** A search whose answer holds no result at all. */
  readonly noResults: string;
  readonly libraryUnavailable: string;
  readonly libraryUnavailableHint: string;
  /** The reason when another tab, window or process holds the library. */
  readonly libraryOpenElsewhere: string;
  /** The reason when the phone's disk or the browser's storage quota is full. */
  readonly libraryOutOfSpace: string;
  /** Said once on the home screen after the opening cut a damaged part off the library file. */
  readonly libraryRepaired: string;
  /** A playlist whose stored videos are of another kind than the app writes. */
  readonly playlistDamaged: string;
  /** The player skips a video it cannot play (removed, private, not embeddable). */
  readonly videoUnplayable: string;
  /** Every video of the playlist failed in a row: the player stops. */
  readonly noPlayableVideo: string;
  readonly previousVideo: string;
  readonly nextVideo: string;
  /** The repeat button, named by the mode in force. */
  readonly repeatMode: (mode: RepeatMode) => string;
  /** The progress bar, and its value as a screen reader says it. */
  readonly playbackPosition: string;
  readonly positionOf: (elapsed: string, total: string) => string;
  readonly playerMenu: string;
  readonly sleepAfterMinutes: (minutes: number) => string;
  readonly sleepAtEndOfVideo: string;
  readonly cancelSleepTimer: string;
  /** A running timer: the time left, or the end of the video. */
  readonly sleepRemaining: (time: string) => string;
  readonly sleepingAtEnd: string;
  readonly sleepTimerPaused: string;
  /** The back arrow of a dialog's title row. */
  readonly closeDialog: string;
  /** The pencil of a playlist's card; the playlist's title follows. */
  readonly editPlaylistNamed: (title: string) => string;
  /** The pencil in the app bar of a playlist's own page. */
  readonly editThisPlaylist: string;
  /** The bin in the title row of the rename dialog. */
  readonly deleteThisPlaylist: string;
  /** The menu button of a saved video's card; the video's title follows. */
  readonly savedVideoMenu: (title: string) => string;
  /** The home screen's offer to go on where playback stopped. */
  readonly resume: string;
  readonly resumeDetail: (video: string, playlist: string) => string;
  readonly exportPlaylist: string;
  /** The export button of a playlist's card; the playlist's title follows. */
  readonly exportPlaylistNamed: (title: string) => string;
  readonly exportAllPlaylists: string;
  readonly importPlaylists: string;
  readonly importProgress: (done: number, total: number) => string;
  readonly importSaving: (done: number, total: number) => string;
  readonly imported: (count: number) => string;
  /** A refused playlist file: its first problem and where it is. */
  readonly importRefused: (problem: PlaylistFileProblem) => string;
  readonly transferFailed: (reason: string) => string;
  readonly recentlyDeleted: string;
  readonly recentlyDeletedCount: (count: number) => string;
  readonly restore: string;
  readonly deleteForGood: string;
  readonly confirmDeleteForGood: (title: string) => string;
  readonly daysLeft: (days: number) => string;
  readonly playlistDeleted: (title: string) => string;
  readonly undo: string;
  /** Moving a playlist to the bin failed; it stays in the list. */
  readonly playlistNotDeleted: (title: string) => string;
  /** In the player's place when the player itself could not be loaded. */
  readonly playerUnavailable: string;
  /** Above the empty list of completions when they could not be fetched. */
  readonly suggestionsFailed: string;
  readonly moveUp: string;
  readonly moveDown: string;
  readonly playlistMenu: string;
  readonly untitledPlaylist: string;
}

const EN: UiTexts = Object.freeze({
  ...DISCOVERY_EN,
  openSettings: 'Settings',
  openSearch: 'Search',
  back: 'Back',
  clearSearch: 'Clear search',
  searchHint: 'Search',
  switchToJapanese: 'Switch language to Japanese',
  switchToEnglish: 'Switch language to English',
  switchToDarkTheme: 'Switch to dark theme',
  switchToLightTheme: 'Switch to light theme',
  openPlaylists: 'Playlists',
  videoMenu: (title: string) => `Add "${title}" to a playlist`,
  historyEntry: (text: string) => `Earlier search: ${text}`,
  suggestion: (text: string) => `Suggestion: ${text}`,
  historyList: 'Earlier searches',
  suggestionList: 'Suggestions',
  loading: 'Loading',
  noResults: 'No results',
  libraryUnavailable: 'Your library could not be opened.',
  libraryUnavailableHint: 'Close Vantorel everywhere else it is open, then reload.',
  libraryOpenElsewhere: 'It is open in another tab or window.',
  libraryOutOfSpace: 'The phone or browser is out of space. Free some space, then open Vantorel again.',
  libraryRepaired: 'Part of your library was damaged and could not be read. It has been kept aside, beside the library file.',
  playlistDamaged: 'This playlist cannot be read: its videos are damaged in the library file. They are kept as they are.',
  videoUnplayable: 'This video cannot be played here. Playing the next one.',
  noPlayableVideo: 'None of the videos in this playlist can be played here.',
  previousVideo: 'Previous',
  nextVideo: 'Next',
  repeatMode: (mode: RepeatMode) => ({ all: 'Repeat all', one: 'Repeat one', off: 'Repeat off' })[mode],
  playbackPosition: 'Playback position',
  positionOf: (elapsed: string, total: string) => `${elapsed} of ${total}`,
  playerMenu: 'More options',
  sleepAfterMinutes: (minutes: number) => `Pause in ${minutes} minutes`,
  sleepAtEndOfVideo: 'Pause at the end of this video',
  cancelSleepTimer: 'Cancel sleep timer',
  sleepRemaining: (time: string) => `Pausing in ${time}`,
  sleepingAtEnd: 'Pausing at the end of this video',
  sleepTimerPaused: 'Sleep timer: playback paused',
  closeDialog: 'Close',
  editPlaylistNamed: (title: string) => `Edit playlist "${title}"`,
  editThisPlaylist: 'Edit playlist',
  deleteThisPlaylist: 'Delete playlist',
  savedVideoMenu: (title: string) => `Options for "${title}"`,
  resume: 'Resume',
  resumeDetail: (video: string, playlist: string) => `${video} · ${playlist}`,
  exportPlaylist: 'Export playlist',
  exportPlaylistNamed: (title: string) => `Export playlist "${title}"`,
  exportAllPlaylists: 'Export all playlists',
  importPlaylists: 'Import playlists',
  importProgress: (done: number, total: number) => `Importing… ${done} of ${total} videos`,
  importSaving: (done: number, total: number) => `Saving… ${done} of ${total} playlists`,
  imported: (count: number) => (count === 1 ? 'Imported 1 playlist' : `Imported ${count} playlists`),
  importRefused: englishProblem,
  transferFailed: (reason: string) => `That did not work: ${reason}`,
  recentlyDeleted: 'Recently deleted',
  recentlyDeletedCount: (count: number) => (count === 1 ? '1 playlist' : `${count} playlists`),
  restore: 'Restore',
  deleteForGood: 'Delete for good',
  confirmDeleteForGood: (title: string) => `Delete "${title}" for good? This cannot be undone.`,
  daysLeft: (days: number) => (days === 1 ? 'Deleted for good in 1 day' : `Deleted for good in ${days} days`),
  playlistDeleted: (title: string) => `"${title}" deleted`,
  undo: 'Undo',
  suggestionsFailed: 'Suggestions are not available right now. You can still search for what you typed.',
  playerUnavailable: 'The player could not be loaded. Check your connection, then try again.',
  playlistNotDeleted: (title: string) => `"${title}" could not be moved to Recently deleted and stays in your playlists. Try again.`,
  moveUp: 'Move up',
  moveDown: 'Move down',
  playlistMenu: 'More options',
  untitledPlaylist: 'Untitled',
});

const JA: UiTexts = Object.freeze({
  ...DISCOVERY_JA,
  openSettings: '設定',
  openSearch: '検索',
  back: '戻る',
  clearSearch: '検索語を消去',
  searchHint: '検索',
  switchToJapanese: '言語を日本語に切り替え',
  switchToEnglish: '言語を英語に切り替え',
  switchToDarkTheme: 'ダークテーマに切り替え',
  switchToLightTheme: 'ライトテーマに切り替え',
  openPlaylists: 'プレイリスト',
  videoMenu: (title: string) => `「${title}」をプレイリストに追加`,
  historyEntry: (text: string) => `以前の検索: ${text}`,
  suggestion: (text: string) => `候補: ${text}`,
  historyList: '以前の検索',
  suggestionList: '検索候補',
  loading: '読み込み中',
  noResults: '該当する結果はありません',
  libraryUnavailable: 'ライブラリを開けませんでした。',
  libraryUnavailableHint: 'ほかで開いているヴァントレルを閉じてから、再読み込みしてください。',
  libraryOpenElsewhere: '別のタブまたはウィンドウで開かれています。',
  libraryOutOfSpace: '端末またはブラウザの空き容量が足りません。空きを作ってから、ヴァントレルを開き直してください。',
  libraryRepaired: 'ライブラリの一部が壊れていて読み込めませんでした。その部分はライブラリファイルの横に取っておいてあります。',
  playlistDamaged: 'このプレイリストは読み込めません。ライブラリファイルの中で動画の情報が壊れています。そのまま残してあります。',
  videoUnplayable: 'このビデオはここでは再生できません。次のビデオを再生します。',
  noPlayableVideo: 'このプレイリストのビデオはどれもここでは再生できません。',
  previousVideo: '前へ',
  nextVideo: '次へ',
  repeatMode: (mode: RepeatMode) => ({ all: '全曲リピート', one: '1曲リピート', off: 'リピートなし' })[mode],
  playbackPosition: '再生位置',
  positionOf: (elapsed: string, total: string) => `${total} 中 ${elapsed}`,
  playerMenu: 'その他のオプション',
  sleepAfterMinutes: (minutes: number) => `${minutes} 分後に一時停止`,
  sleepAtEndOfVideo: 'このビデオの終わりで一時停止',
  cancelSleepTimer: 'スリープタイマーを取り消す',
  sleepRemaining: (time: string) => `あと ${time} で一時停止`,
  sleepingAtEnd: 'このビデオの終わりで一時停止します',
  sleepTimerPaused: 'スリープタイマーで一時停止しました',
  closeDialog: '閉じる',
  editPlaylistNamed: (title: string) => `プレイリスト「${title}」を編集`,
  editThisPlaylist: 'プレイリストを編集',
  deleteThisPlaylist: 'プレイリストを削除',
  savedVideoMenu: (title: string) => `「${title}」のメニュー`,
  resume: '続きから再生',
  resumeDetail: (video: string, playlist: string) => `${video} · ${playlist}`,
  exportPlaylist: 'プレイリストを書き出す',
  exportPlaylistNamed: (title: string) => `プレイリスト「${title}」を書き出す`,
  exportAllPlaylists: 'すべてのプレイリストを書き出す',
  importPlaylists: 'プレイリストを読み込む',
  importProgress: (done: number, total: number) => `読み込み中… ${total} 本中 ${done} 本`,
  importSaving: (done: number, total: number) => `保存中… ${total} 件中 ${done} 件`,
  imported: (count: number) => `${count} 件のプレイリストを読み込みました`,
  importRefused: japaneseProblem,
  transferFailed: (reason: string) => `できませんでした: ${reason}`,
  recentlyDeleted: '最近削除した項目',
  recentlyDeletedCount: (count: number) => `${count} 件のプレイリスト`,
  restore: '復元',
  deleteForGood: '完全に削除',
  confirmDeleteForGood: (title: string) => `「${title}」を完全に削除しますか？元に戻すことはできません。`,
  daysLeft: (days: number) => `あと ${days} 日で完全に削除されます`,
  playlistDeleted: (title: string) => `「${title}」を削除しました`,
  undo: '元に戻す',
  suggestionsFailed: '現在、候補を表示できません。入力した語句でそのまま検索できます。',
  playerUnavailable: 'プレーヤーを読み込めませんでした。接続を確認してから、もう一度お試しください。',
  playlistNotDeleted: (title: string) => `「${title}」を最近削除した項目に移せなかったため、プレイリストに残しました。もう一度お試しください。`,
  moveUp: '上へ移動',
  moveDown: '下へ移動',
  playlistMenu: 'その他のオプション',
  untitledPlaylist: '無題',
});

export function uiTextsFor(languageCode: string): UiTexts {
  return languageCode === 'ja' ? JA : EN;
}
