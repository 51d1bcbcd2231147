import type { SearchFailureKind } from '../clients/search_failure';

/** Texts of the home list, the search and the empty pages: what failed, what is shown, what to do. */
export interface DiscoveryTexts {
  /** One line on what stopped a search. */
  readonly searchFailed: (kind: SearchFailureKind) => string;
  /** The thin line above a kept list after a failed search; the time is the list's. */
  readonly keptListFrom: (kind: SearchFailureKind, time: string) => string;
  readonly tryAgain: string;
  readonly showDetails: string;
  readonly hideDetails: string;
  readonly noPlaylists: string;
  readonly emptyPlaylist: string;
  readonly emptyBin: string;
  readonly searchStartHint: string;
  readonly recentSearches: string;
  readonly removeHistoryEntry: (text: string) => string;
  readonly clearHistory: string;
}

const EN_FAILED: Readonly<Record<SearchFailureKind, string>> = {
  offline: 'No connection to the video service. Check the network, then try again.',
  missingKey: 'No API key is configured for the video service, so nothing can be searched.',
  quota: "The video service's search quota for today is used up. Try again tomorrow.",
  refused: 'The video service refused the search.',
  unreadable: "The video service's answer could not be read.",
};

const EN_SHORT: Readonly<Record<SearchFailureKind, string>> = {
  offline: 'Offline',
  missingKey: 'No API key',
  quota: 'Quota used up',
  refused: 'Search refused',
  unreadable: 'Answer unreadable',
};

const JA_FAILED: Readonly<Record<SearchFailureKind, string>> = {
  offline: '動画サービスに接続できません。ネットワークを確認してから、もう一度お試しください。',
  missingKey: '動画サービスの API キーが設定されていないため、検索できません。',
  quota: '動画サービスの本日の検索回数の上限に達しました。明日もう一度お試しください。',
  refused: '動画サービスが検索を受け付けませんでした。',
  unreadable: '動画サービスの応答を読み取れませんでした。',
};

const JA_SHORT: Readonly<Record<SearchFailureKind, string>> = {
  offline: 'オフライン',
  missingKey: 'API キーなし',
  quota: '検索回数の上限',
  refused: '検索が拒否されました',
  unreadable: '応答を読み取れません',
};

export const DISCOVERY_EN: DiscoveryTexts = Object.freeze({
  searchFailed: (kind: SearchFailureKind) => EN_FAILED[kind],
  keptListFrom: (kind: SearchFailureKind, time: string) => `${EN_SHORT[kind]} — showing the list from ${time}`,
  tryAgain: 'Try again',
  showDetails: 'Details',
  hideDetails: 'Hide details',
  noPlaylists: 'No playlists yet. Tap "Add Playlist" to make your first one.',
  emptyPlaylist:
    'This playlist is empty. To add videos, open the menu (⋮) of a video card on the home or search screen, or use the button on a video’s own page.',
  emptyBin: 'Nothing has been deleted recently.',
  searchStartHint: 'Type to search for videos, channels and playlists.',
  recentSearches: 'Recent searches',
  removeHistoryEntry: (text: string) => `Remove "${text}" from the history`,
  clearHistory: 'Clear history',
});

export const DISCOVERY_JA: DiscoveryTexts = Object.freeze({
  searchFailed: (kind: SearchFailureKind) => JA_FAILED[kind],
  keptListFrom: (kind: SearchFailureKind, time: string) => `${JA_SHORT[kind]} — ${time} のリストを表示中`,
  tryAgain: '再試行',
  showDetails: '詳細',
  hideDetails: '詳細を隠す',
  noPlaylists: 'プレイリストはまだありません。「プレイリストを追加する」をタップして作成しましょう。',
  emptyPlaylist:
    'このプレイリストは空です。ホームや検索画面のビデオカードのメニュー（⋮）か、ビデオのページのボタンからビデオを追加できます。',
  emptyBin: '最近削除したプレイリストはありません。',
  searchStartHint: '入力して、ビデオ、チャンネル、プレイリストを検索できます。',
  recentSearches: '最近の検索',
  removeHistoryEntry: (text: string) => `「${text}」を履歴から削除`,
  clearHistory: '履歴を消去',
});
