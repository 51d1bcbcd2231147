/*
 * Supplies the English and Japanese wording for searching, the home list and empty pages,
 * including a text for every kind of search failure. Four tables map a failure kind to its text,
 * one long and one short for each language. The two exported objects wrap those tables in
 * functions with the same signatures, so a screen can hold either object and pass it a kind
 * without knowing the language. Nothing here keeps state, and the only import is a type.
 */
import type { SearchFailureKind } from '../clients/search_failure';

/**
 * Full sentences that say what failed and, where the user can act, what to do. The Record type
 * demands an entry for each SearchFailureKind, so a new kind does not compile until all four
 * tables cover it.
 */
const EN_FAILED: Readonly<Record<SearchFailureKind, string>> = {
  offline: 'No connection to the video service. Check the network, then try again.',
  timeout: 'The video service did not answer in time. Check the network, then try again.',
  missingKey: 'No API key is configured for the video service, so nothing can be searched.',
  brokenText: 'The search text holds a broken character (shown as �). Delete it, then search again.',
  quota: "The video service's search quota for today is used up. Try again tomorrow.",
  keyRefused: "The video service does not accept this app's API key, so nothing can be searched. The app's makers need to fix this.",
  unavailable: 'The video service is having trouble right now. Try again in a few minutes.',
  refused: 'The video service refused the search. Try again later.',
  pageRefused: 'The video service will not give more results for this search. Try again to start it over from its first results.',
  unreadable: "The video service's answer could not be read. On a public network, sign in to it first; otherwise try again in a few minutes.",
};

/**
 * Labels short enough to open the one-line notice of keptListFrom, which goes on after a dash;
 * hence no full stop.
 */
const EN_SHORT: Readonly<Record<SearchFailureKind, string>> = {
  offline: 'Offline',
  timeout: 'No answer',
  missingKey: 'No API key',
  brokenText: 'Broken character',
  quota: 'Quota used up',
  keyRefused: 'API key refused',
  unavailable: 'Service trouble',
  refused: 'Search refused',
  pageRefused: 'More results refused',
  unreadable: 'Answer unreadable',
};

/**
 * The pageRefused text, like the English one, tells the user that trying again starts from the
 * first results, so the retry behaviour and this wording have to change together.
 */
const JA_FAILED: Readonly<Record<SearchFailureKind, string>> = {
  offline: '動画サービスに接続できません。ネットワークを確認してから、もう一度お試しください。',
  timeout: '動画サービスから時間内に応答がありませんでした。ネットワークを確認してから、もう一度お試しください。',
  missingKey: '動画サービスの API キーが設定されていないため、検索できません。',
  brokenText: '検索語に壊れた文字（�）が含まれています。その文字を消してから、もう一度検索してください。',
  quota: '動画サービスの本日の検索回数の上限に達しました。明日もう一度お試しください。',
  keyRefused: '動画サービスがこのアプリの API キーを受け付けないため、検索できません。アプリの提供元による修正が必要です。',
  unavailable: '動画サービスで問題が起きています。数分後にもう一度お試しください。',
  refused: '動画サービスが検索を受け付けませんでした。しばらくしてからもう一度お試しください。',
  pageRefused: '動画サービスがこの検索の続きの結果を返しませんでした。再試行すると、最初の結果から検索し直します。',
  unreadable: '動画サービスの応答を読み取れませんでした。公衆ネットワークではまずログインしてください。それ以外の場合は、数分後にもう一度お試しください。',
};

/**
 * Used only by keptListFrom of the Japanese texts.
 */
const JA_SHORT: Readonly<Record<SearchFailureKind, string>> = {
  offline: 'オフライン',
  timeout: '応答なし',
  missingKey: 'API キーなし',
  brokenText: '壊れた文字',
  quota: '検索回数の上限',
  keyRefused: 'API キーが拒否されました',
  unavailable: 'サービスの障害',
  refused: '検索が拒否されました',
  pageRefused: '続きの結果が拒否されました',
  unreadable: '応答を読み取れません',
};

/** Texts of the home list, the search and the empty pages: what failed, what is shown, what to do. */
export const DISCOVERY_EN = {
  /** One line on what stopped a search. */
  searchFailed: (kind: SearchFailureKind) => EN_FAILED[kind],
  /** The thin line above a kept list after a failed search; the time is the list's. */
  keptListFrom: (kind: SearchFailureKind, time: string) => `${EN_SHORT[kind]} — showing the list from ${time}`,
  noPopularVideos: 'The video service found no popular videos just now. Try again later.',
  tryAgain: 'Try again',
  showDetails: 'Details',
  hideDetails: 'Hide details',
  noPlaylists: 'No playlists yet. Tap "Add Playlist" to make your first one.',
  emptyPlaylist:
    'This playlist is empty. To add videos, open the menu (⋮) of a video card on the home or search screen, or use the button on a video’s own page.',
  emptyBin: 'Nothing has been deleted recently.',
  searchStartHint: 'Type to search for videos, channels and playlists.',
  recentSearches: 'Recent searches',
  // The entry is quoted in full as passed in; nothing is shortened or escaped here.
  removeHistoryEntry: (text: string) => `Remove "${text}" from the history`,
  clearHistory: 'Clear history',
};

/**
 * Taken from the English object, which therefore decides the members and signatures. Its plain
 * texts have the type string, not their literal values, so another language can fill them with its
 * own words.
 */
export type DiscoveryTexts = Readonly<typeof DISCOVERY_EN>;

/**
 * The annotation makes a missing or extra member a type error, and also gives the parameters below
 * their types.
 */
export const DISCOVERY_JA: DiscoveryTexts = {
  searchFailed: (kind) => JA_FAILED[kind],
  // For "offline" and "10:30" this gives "オフライン — 10:30 のリストを表示中". The time is inserted as
  // received, so the caller formats it.
  keptListFrom: (kind, time) => `${JA_SHORT[kind]} — ${time} のリストを表示中`,
  noPopularVideos: '動画サービスで人気のビデオが見つかりませんでした。しばらくしてからもう一度お試しください。',
  tryAgain: '再試行',
  showDetails: '詳細',
  hideDetails: '詳細を隠す',
  noPlaylists: 'プレイリストはまだありません。「プレイリストを追加する」をタップして作成しましょう。',
  emptyPlaylist:
    'このプレイリストは空です。ホームや検索画面のビデオカードのメニュー（⋮）か、ビデオのページのボタンからビデオを追加できます。',
  emptyBin: '最近削除したプレイリストはありません。',
  searchStartHint: '入力して、ビデオ、チャンネル、プレイリストを検索できます。',
  recentSearches: '最近の検索',
  removeHistoryEntry: (text) => `「${text}」を履歴から削除`,
  clearHistory: '履歴を消去',
};
