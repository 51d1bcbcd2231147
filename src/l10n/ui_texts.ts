import type { RepeatMode } from '../providers/playback_provider';
import type { MediaShortcut } from '../platform/media_controls/types';
import { DISCOVERY_EN, DISCOVERY_JA } from './discovery_texts';
import { englishProblem, japaneseProblem } from './playlist_file_texts';
import { cutToLimit } from '../constants/text_limits';
import { isolated } from './isolated';

/** A playlist's title inside a message or a question: cut too, since a name of a thousand characters would bury the words around it. */
const named = (title: string): string => isolated(cutToLimit(title, 60));

/**
 * Texts of the app beyond the 40 catalogue messages: screen-reader labels of icon buttons and the few
 * messages of our own. English defines the set: Japanese must give every text English gives, or this does not
 * compile.
 */
const EN = {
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
  /** Label of a video card's menu button; the card's title follows. */
  videoMenu: (title: string) => `Add "${title}" to a playlist`,
  historyEntry: (text: string) => `Earlier search: ${text}`,
  suggestion: (text: string) => `Suggestion: ${text}`,
  /** Names of the search overlay's two lists, for screen readers. */
  historyList: 'Earlier searches',
  suggestionList: 'Suggestions',
  loading: 'Loading',
  /** A search whose answer holds no result at all. */
  noResults: 'No results. Try other words.',
  libraryUnavailable: 'Your library could not be opened.',
  libraryUnavailableHint: 'Close Vantorel everywhere else it is open, then try again.',
  /** The reason when another tab, window or process holds the library. */
  libraryOpenElsewhere: 'It is open in another tab or window.',
  /** The reason when the phone's disk or the browser's storage quota is full. */
  libraryOutOfSpace: 'The phone or browser is out of space. Free some space, then open Vantorel again.',
  /** The reason when the browser keeps no files for the page (a private window, say); the technical line follows. */
  libraryNotKept: 'This browser window cannot keep a library, as private windows and some browsers cannot. Open Vantorel in a window that is not private, or in another browser.',
  /** The reason when the library holds a value of another kind than the app reads there; the technical line follows. */
  libraryUnreadable: 'It holds something this version of Vantorel cannot read. The file has been left as it was.',
  /** Said once on the home screen after the opening cut a damaged part off the library file. */
  libraryRepaired: 'Part of your library was damaged and could not be read. It has been kept aside, beside the library file.',
  /** A typed playlist name longer than a playlist file may hold. */
  nameTooLong: (limit: number) => `A name has at most ${limit} characters.`,
  /** A playlist whose stored videos are of another kind than the app writes. */
  playlistDamaged: 'This playlist cannot be read: its videos are damaged in the library file. They are kept as they are.',
  /** The player skips a video it cannot play (removed, private, not embeddable). */
  videoUnplayable: 'This video cannot be played here. Playing the next one.',
  /** As above, after a step back: the one before it plays. */
  videoUnplayableBack: 'This video cannot be played here. Playing the one before.',
  /** Every video of the playlist failed in a row: the player stops. */
  noPlayableVideo: 'None of the videos in this playlist can be played here.',
  previousVideo: 'Previous',
  nextVideo: 'Next',
  /** The repeat button, named by the mode in force. */
  repeatMode: (mode: RepeatMode) => ({ all: 'Repeat all', one: 'Repeat one', off: 'Repeat off' })[mode],
  /** The progress bar, and its value as a screen reader says it. */
  playbackPosition: 'Playback position',
  positionOf: (elapsed: string, total: string) => `${elapsed} of ${total}`,
  /** Said to screen readers once Shuffle has put the queue in a new order. */
  queueShuffled: 'Queue shuffled',
  /** The player's menu item that puts a shuffled queue back in the playlist's order, and what screen readers hear then. */
  undoShuffle: 'Undo shuffle',
  queueInPlaylistOrder: 'Queue back in playlist order',
  playerMenu: 'More options',
  sleepAfterMinutes: (minutes: number) => `Pause in ${minutes} minutes`,
  sleepAtEndOfVideo: 'Pause at the end of this video',
  cancelSleepTimer: 'Cancel sleep timer',
  /** A running timer: the time left, or the end of the video. */
  sleepRemaining: (time: string) => `Pausing in ${time}`,
  sleepingAtEnd: 'Pausing at the end of this video',
  sleepTimerPaused: 'Sleep timer: playback paused',
  /** The list of the player's keys (its menu item and title), the name of the space bar, and what each key does. */
  keyboardShortcuts: 'Keyboard shortcuts',
  spaceKey: 'Space',
  shortcutDoes: (action: MediaShortcut['action'], seconds: number) =>
    ({
      togglePlay: 'Play or pause',
      next: 'Next video',
      previous: 'Previous video, or this one again from its start',
      seek: `Back or forward ${seconds} seconds`,
    })[action],
  /** The back arrow of a dialog's title row. */
  closeDialog: 'Close',
  /** The pencil of a playlist's card; the playlist's title follows. */
  editPlaylistNamed: (title: string) => `Edit playlist "${title}"`,
  /** The pencil in the app bar of a playlist's own page. */
  editThisPlaylist: 'Edit playlist',
  /** The bin in the title row of the rename dialog. */
  deleteThisPlaylist: 'Delete playlist',
  /** The menu button of a saved video's card; the video's title follows. */
  savedVideoMenu: (title: string) => `Options for "${title}"`,
  /** The home screen's offer to go on where playback stopped. */
  resume: 'Resume',
  /**
   * The resume bar's line on the screen, each title set apart. Its name for screen readers, which read a text in its
   * own order, takes them as they are.
   */
  resumeDetail: (video: string, playlist: string) => `${isolated(video)} · ${isolated(playlist)}`,
  resumeNamed: (video: string, playlist: string) => `Resume: ${video} · ${playlist}`,
  exportPlaylist: 'Export playlist',
  /** The export button of a playlist's card; the playlist's title follows. */
  exportPlaylistNamed: (title: string) => `Export playlist "${title}"`,
  exportAllPlaylists: 'Export all playlists',
  importPlaylists: 'Import playlists',
  /** Said to screen readers as an import begins; the message of its outcome says its end. */
  importStarted: 'Importing playlists…',
  importProgress: (done: number, total: number) => `Importing… ${done} of ${total} videos`,
  importSaving: (done: number, total: number) => `Saving… ${done} of ${total} playlists`,
  imported: (count: number) => (count === 1 ? 'Imported 1 playlist' : `Imported ${count} playlists`),
  /** A refused playlist file: its first problem and where it is. */
  importRefused: englishProblem,
  operationFailed: (reason: string) => `That did not work: ${reason}`,
  /** A change that the phone's disk or the browser's storage quota had no room for, and that was not kept. */
  notSavedOutOfSpace: 'Not saved: the phone or browser is out of space. Free some space, then try again.',
  recentlyDeleted: 'Recently deleted',
  recentlyDeletedCount: (count: number) => (count === 1 ? '1 playlist' : `${count} playlists`),
  restore: 'Restore',
  deleteForGood: 'Delete for good',
  confirmDeleteForGood: (title: string) => `Delete "${named(title)}" for good? This cannot be undone.`,
  daysLeft: (days: number) => (days === 1 ? 'Deleted for good in 1 day' : `Deleted for good in ${days} days`),
  playlistDeleted: (title: string) => `"${named(title)}" deleted`,
  undo: 'Undo',
  /** Above the empty list of completions when they could not be fetched. */
  suggestionsFailed: 'Suggestions are not available right now. You can still search for what you typed.',
  /** In place of the list of completions when the answer held none. */
  noSuggestions: 'No suggestions for this text. You can still search for it.',
  /** In the player's place when the player itself could not be loaded. */
  playerUnavailable: 'The player could not be loaded. Check your connection, then try again.',
  /** In the player's place when it cannot play its video; the IFrame API's error code tells why. */
  videoCannotPlay: (code: number): string =>
    code === 100
      ? 'This video cannot be played: it has been removed, or made private by its owner.'
      : code === 101 || code === 150
        ? 'The owner of this video does not allow it to be played in other apps.'
        : 'This video cannot be played here.',
  /** Moving a playlist to the bin failed; it stays in the list. */
  playlistNotDeleted: (title: string) => `"${named(title)}" could not be moved to Recently deleted and stays in your playlists. Try again.`,
  moveUp: 'Move up',
  moveDown: 'Move down',
  playlistMenu: 'More options',
  untitledPlaylist: 'Untitled',
};

export type UiTexts = Readonly<typeof EN>;

const JA: UiTexts = {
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
  videoMenu: (title) => `「${title}」をプレイリストに追加`,
  historyEntry: (text) => `以前の検索: ${text}`,
  suggestion: (text) => `候補: ${text}`,
  historyList: '以前の検索',
  suggestionList: '検索候補',
  loading: '読み込み中',
  noResults: '該当する結果はありません。別の言葉でお試しください。',
  libraryUnavailable: 'ライブラリを開けませんでした。',
  libraryUnavailableHint: 'ほかで開いているヴァントレルを閉じてから、もう一度お試しください。',
  libraryOpenElsewhere: '別のタブまたはウィンドウで開かれています。',
  libraryOutOfSpace: '端末またはブラウザの空き容量が足りません。空きを作ってから、ヴァントレルを開き直してください。',
  libraryNotKept: 'このブラウザのウィンドウではライブラリを保存できません（プライベートウィンドウや一部のブラウザでは保存できません）。プライベートではないウィンドウか、別のブラウザでヴァントレルを開いてください。',
  libraryUnreadable: 'このバージョンのヴァントレルでは読めないデータが入っています。ファイルはそのままにしてあります。',
  libraryRepaired: 'ライブラリの一部が壊れていて読み込めませんでした。その部分はライブラリファイルの横に取っておいてあります。',
  nameTooLong: (limit) => `名前は ${limit} 文字までです。`,
  playlistDamaged: 'このプレイリストは読み込めません。ライブラリファイルの中で動画の情報が壊れています。そのまま残してあります。',
  videoUnplayable: 'このビデオはここでは再生できません。次のビデオを再生します。',
  videoUnplayableBack: 'このビデオはここでは再生できません。前のビデオを再生します。',
  noPlayableVideo: 'このプレイリストのビデオはどれもここでは再生できません。',
  previousVideo: '前へ',
  nextVideo: '次へ',
  repeatMode: (mode) => ({ all: '全曲リピート', one: '1曲リピート', off: 'リピートなし' })[mode],
  playbackPosition: '再生位置',
  positionOf: (elapsed, total) => `${total} 中 ${elapsed}`,
  queueShuffled: '再生順をシャッフルしました',
  undoShuffle: 'シャッフルを元に戻す',
  queueInPlaylistOrder: '再生順をプレイリストの順番に戻しました',
  playerMenu: 'その他のオプション',
  sleepAfterMinutes: (minutes) => `${minutes} 分後に一時停止`,
  sleepAtEndOfVideo: 'このビデオの終わりで一時停止',
  cancelSleepTimer: 'スリープタイマーを取り消す',
  sleepRemaining: (time) => `あと ${time} で一時停止`,
  sleepingAtEnd: 'このビデオの終わりで一時停止します',
  sleepTimerPaused: 'スリープタイマーで一時停止しました',
  keyboardShortcuts: 'キーボードショートカット',
  spaceKey: 'スペース',
  shortcutDoes: (action, seconds) =>
    ({
      togglePlay: '再生または一時停止',
      next: '次のビデオ',
      previous: '前のビデオ（またはこのビデオを最初から）',
      seek: `${seconds} 秒戻る・進む`,
    })[action],
  closeDialog: '閉じる',
  editPlaylistNamed: (title) => `プレイリスト「${title}」を編集`,
  editThisPlaylist: 'プレイリストを編集',
  deleteThisPlaylist: 'プレイリストを削除',
  savedVideoMenu: (title) => `「${title}」のメニュー`,
  resume: '続きから再生',
  resumeDetail: (video, playlist) => `${isolated(video)} · ${isolated(playlist)}`,
  resumeNamed: (video, playlist) => `続きから再生: ${video} · ${playlist}`,
  exportPlaylist: 'プレイリストを書き出す',
  exportPlaylistNamed: (title) => `プレイリスト「${title}」を書き出す`,
  exportAllPlaylists: 'すべてのプレイリストを書き出す',
  importPlaylists: 'プレイリストを読み込む',
  importStarted: 'プレイリストを読み込んでいます…',
  importProgress: (done, total) => `読み込み中… ${total} 本中 ${done} 本`,
  importSaving: (done, total) => `保存中… ${total} 件中 ${done} 件`,
  imported: (count) => `${count} 件のプレイリストを読み込みました`,
  importRefused: japaneseProblem,
  operationFailed: (reason) => `できませんでした: ${reason}`,
  notSavedOutOfSpace: '保存できませんでした。端末またはブラウザの空き容量が足りません。空きを作ってから、もう一度お試しください。',
  recentlyDeleted: '最近削除した項目',
  recentlyDeletedCount: (count) => `${count} 件のプレイリスト`,
  restore: '復元',
  deleteForGood: '完全に削除',
  confirmDeleteForGood: (title) => `「${named(title)}」を完全に削除しますか？元に戻すことはできません。`,
  daysLeft: (days) => `あと ${days} 日で完全に削除されます`,
  playlistDeleted: (title) => `「${named(title)}」を削除しました`,
  undo: '元に戻す',
  suggestionsFailed: '現在、候補を表示できません。入力した語句でそのまま検索できます。',
  noSuggestions: 'この語句の候補はありません。そのまま検索できます。',
  playerUnavailable: 'プレーヤーを読み込めませんでした。接続を確認してから、もう一度お試しください。',
  videoCannotPlay: (code) =>
    code === 100
      ? 'このビデオは再生できません。削除されたか、所有者によって非公開にされています。'
      : code === 101 || code === 150
        ? 'このビデオの所有者は、他のアプリでの再生を許可していません。'
        : 'このビデオはここでは再生できません。',
  playlistNotDeleted: (title) => `「${named(title)}」を最近削除した項目に移せなかったため、プレイリストに残しました。もう一度お試しください。`,
  moveUp: '上へ移動',
  moveDown: '下へ移動',
  playlistMenu: 'その他のオプション',
  untitledPlaylist: '無題',
};

export function uiTextsFor(languageCode: string): UiTexts {
  return languageCode === 'ja' ? JA : EN;
}
