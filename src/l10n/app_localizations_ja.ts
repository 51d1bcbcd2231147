/*
 * Holds the Japanese wording of the app's messages as plain instance fields, built when
 * lookupAppLocalizations meets the language code "ja". The import is type-only and leaves nothing
 * at run time, so app_localizations.ts can import this class as a value without the two modules
 * waiting on each other to load.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * Because of implements, a message added to AppLocalizations fails type checking until it has a
 * text here; nothing is inherited, so no text falls back to English.
 */
export class AppLocalizationsJa implements AppLocalizations {
  readonly appTitle = 'ヴァントレル';
  // The two words are parted by an ideographic space (U+3000).
  readonly playlistGroup = 'プレイリスト\u3000グループ';
  readonly addPlaylist = 'プレイリストを追加する';
  readonly playlistName = 'プレイリスト名';
  readonly name = '名前';
  readonly save = '保存';
  readonly editPlaylist = 'プレイリストの編集';
  readonly mandatory = '入力必須';
  readonly delete = '消去';
  readonly confirmDeletePlaylist = 'このプレイリストを削除してもよろしいですか？';
  readonly confirmRemoveVideo = 'このビデオをプレイリストから削除してもよろしいですか？';
  readonly yes = 'はい';
  readonly no = 'いいえ';
  readonly play = '再生';
  readonly pause = '一時停止';
  readonly shuffle = 'シャッフル';
  readonly addToPlaylist = 'プレイリストに追加';
  readonly createPlaylist = 'プレイリストの作成';
  readonly channelName = 'チャンネル名';
  readonly duration = '再生時間';
  readonly publishedAt = '公開日';
  readonly description = '説明';
  readonly noDescriptionAdded = '説明が追加されていません';
  readonly successfullyAdded = '追加完了';
  readonly thanksForUsing = 'いつもご利用頂きありがとうございます。';
  readonly howComfortable = '使い心地はいかがですか？';
  readonly bad = '不満';
  readonly good = '満足';
  readonly rateThisApp = 'アプリを評価';
  readonly rateRequest = 'このアプリが気に入った場合、少しの時間を割いてレビューをお願いします。';
  readonly rateReassurance = 'それは本当に私たちを助け、1分以上かかることはありません。';
  readonly rate = '評価';
  readonly noThanks = 'いいえ、結構です';
  readonly later = '後で';
  readonly apologies = 'お詫び';
  readonly apologyMessage = 'ご期待に沿えず申し訳ございません。';
  readonly apologyRequest = '気になる点など教えて頂けると幸いです。';
  readonly sendFeedback = 'フィードバックを送信';
  readonly settings = '設定';
  readonly contactUs = 'お問い合わせ';
}
