/**
 * Texts of the app beyond the 40 catalogue messages: screen-reader labels of icon buttons and the few
 * messages of our own. Japanese must give every text English gives, or this does not compile.
 */
export interface UiTexts {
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
  readonly loading: string;
  readonly libraryUnavailable: string;
  readonly libraryUnavailableHint: string;
  /** The reason when another tab, window or process holds the library. */
  readonly libraryOpenElsewhere: string;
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
}

const EN: UiTexts = Object.freeze({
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
  loading: 'Loading',
  libraryUnavailable: 'Your library could not be opened.',
  libraryUnavailableHint: 'Close Vantorel everywhere else it is open, then reload.',
  libraryOpenElsewhere: 'It is open in another tab or window.',
  closeDialog: 'Close',
  editPlaylistNamed: (title: string) => `Edit playlist "${title}"`,
  editThisPlaylist: 'Edit playlist',
  deleteThisPlaylist: 'Delete playlist',
  savedVideoMenu: (title: string) => `Options for "${title}"`,
});

const JA: UiTexts = Object.freeze({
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
  loading: '読み込み中',
  libraryUnavailable: 'ライブラリを開けませんでした。',
  libraryUnavailableHint: 'ほかで開いているヴァントレルを閉じてから、再読み込みしてください。',
  libraryOpenElsewhere: '別のタブまたはウィンドウで開かれています。',
  closeDialog: '閉じる',
  editPlaylistNamed: (title: string) => `プレイリスト「${title}」を編集`,
  editThisPlaylist: 'プレイリストを編集',
  deleteThisPlaylist: 'プレイリストを削除',
  savedVideoMenu: (title: string) => `「${title}」のメニュー`,
});

export function uiTextsFor(languageCode: string): UiTexts {
  return languageCode === 'ja' ? JA : EN;
}
