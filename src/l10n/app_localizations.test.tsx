/*
 * Pins down what the localization layer gives the screens: the exact wording in both languages,
 * the choice of a language by locale, and delivery of the texts through React context. The table
 * of expected texts is written out by hand and compared with the objects that
 * lookupAppLocalizations builds, so a changed wording has to be changed here too. The delegate is
 * checked for both its answers and its refusals. The last group renders a small component to see
 * the hook follow its provider, and fail without one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { LocalizationProvider, useAppLocalizations } from './localization_provider';

/**
 * keyof on the class type covers its instance members only, so the static delegate and
 * supportedLocales are not message keys, and a misspelt key in the table fails type checking.
 */
type MessageKey = keyof AppLocalizations;

// The catalogue as the screens must show it: message, English, Japanese.
const CATALOGUE: readonly (readonly [MessageKey, string, string])[] = [
  ['appTitle', 'Vantorel', 'ヴァントレル'],
  ['playlistGroup', 'Playlist Group', 'プレイリスト\u3000グループ'],
  ['addPlaylist', 'Add Playlist', 'プレイリストを追加する'],
  ['playlistName', 'Playlist Name', 'プレイリスト名'],
  ['name', 'Name', '名前'],
  ['save', 'Save', '保存'],
  ['editPlaylist', 'Edit Playlist', 'プレイリストの編集'],
  ['mandatory', 'Mandatory', '入力必須'],
  ['delete', 'Delete', '消去'],
  ['confirmDeletePlaylist', 'Are you sure you want to remove this playlist?', 'このプレイリストを削除してもよろしいですか？'],
  ['confirmRemoveVideo', 'Are you sure you want to remove this video from playlist?', 'このビデオをプレイリストから削除してもよろしいですか？'],
  ['yes', 'Yes', 'はい'],
  ['no', 'No', 'いいえ'],
  ['play', 'Play', '再生'],
  ['pause', 'Pause', '一時停止'],
  ['shuffle', 'Shuffle', 'シャッフル'],
  ['addToPlaylist', 'Add to Playlist', 'プレイリストに追加'],
  ['createPlaylist', 'Create Playlist', 'プレイリストの作成'],
  ['channelName', 'Channel Name', 'チャンネル名'],
  ['duration', 'Duration', '再生時間'],
  ['publishedAt', 'Published At', '公開日'],
  ['description', 'Description', '説明'],
  ['noDescriptionAdded', 'No Description Added', '説明が追加されていません'],
  ['successfullyAdded', 'Successfully Added', '追加完了'],
  ['thanksForUsing', 'Thank you for using the app.', 'いつもご利用頂きありがとうございます。'],
  ['howComfortable', 'How comfortable is it to use?', '使い心地はいかがですか？'],
  ['bad', 'Bad', '不満'],
  ['good', 'Good', '満足'],
  ['rateThisApp', 'Rate This App', 'アプリを評価'],
  ['rateRequest', 'If you like this app, please take a little bit of your time to review it!', 'このアプリが気に入った場合、少しの時間を割いてレビューをお願いします。'],
  ['rateReassurance', 'It really helps us and it shouldn\'t take you more than one minute.', 'それは本当に私たちを助け、1分以上かかることはありません。'],
  ['rate', 'RATE', '評価'],
  ['noThanks', 'NO THANKS', 'いいえ、結構です'],
  ['later', 'LATER', '後で'],
  ['apologies', 'Apologies', 'お詫び'],
  ['apologyMessage', 'We apologize for not being able to meet your expectations.', 'ご期待に沿えず申し訳ございません。'],
  ['apologyRequest', 'We would appreciate it if you could tell us anything you are concerned about.', '気になる点など教えて頂けると幸いです。'],
  ['sendFeedback', 'Send Feedback', 'フィードバックを送信'],
  ['settings', 'Settings', '設定'],
  ['contactUs', 'Contact Us', 'お問い合わせ'],
];

describe('the two catalogues', () => {
  const english = lookupAppLocalizations({ languageCode: 'en' });
  const japanese = lookupAppLocalizations({ languageCode: 'ja' });

  it('show every message of the catalogue, and only those, exactly as written', () => {
    // Each row is rebuilt from its key alone, with the texts read from the two built objects, so a
    // single toEqual checks 80 texts and a failure shows the row that differs.
    const shown = CATALOGUE.map(([key]) => [key, english[key], japanese[key]]);
    expect(shown).toEqual(CATALOGUE);

    const keys = CATALOGUE.map(([key]) => key).sort();
    // The set drops duplicates, so a key listed twice would bring the size below 40 even if the
    // row count were right.
    expect(new Set(keys).size).toBe(40);
    // Object.keys sees own properties only, which the class fields are; a text turned into a
    // prototype getter would vanish from this list. Both sides are sorted, so declaration order
    // does not matter.
    expect(Object.keys(english).sort()).toEqual(keys);
    expect(Object.keys(japanese).sort()).toEqual(keys);
  });
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  it('supports English and Japanese whatever the country or script', async () => {
    const japan = { languageCode: 'ja', countryCode: 'JP' };
    expect(delegate.isSupported(japan)).toBe(true);
    expect(await delegate.load(japan)).toBeInstanceOf(AppLocalizationsJa);
    // Only languageCode is compared with the supported list, so the script and the country cannot
    // turn a locale away.
    expect(delegate.isSupported({ languageCode: 'en', scriptCode: 'Latn', countryCode: 'GB' })).toBe(true);
    expect(lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' })).toBeInstanceOf(AppLocalizationsEn);
    expect(delegate.isSupported({ languageCode: 'fr', countryCode: 'FR' })).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(AppLocalizations.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'ja' }]);
  });

  it('refuses any other language with the generation fault message', async () => {
    // The locale has no script, so localeName drops that part and joins the other two: "fr" and
    // "FR" give "fr_FR".
    const message =
      'AppLocalizations.delegate failed to load unsupported locale "fr_FR". ' +
      'Please report this as a fault in the generation of the localizations.';
    expect(() => lookupAppLocalizations({ languageCode: 'fr', countryCode: 'FR' })).toThrow(message);
    // The lookup throws at once, but load catches that and returns a rejected promise, so its
    // callers meet the failure when they await it.
    await expect(delegate.load({ languageCode: 'fr', countryCode: 'FR' })).rejects.toThrow(message);
  });
});

describe('useAppLocalizations', () => {
  // A hook can run only while a component renders, so this one exists to call it and put the
  // result where the test can find it.
  function Title() {
    return <Text testID="title">{useAppLocalizations().appTitle}</Text>;
  }

  it('follows the locale of the nearest LocalizationProvider', () => {
    const { rerender } = render(
      <LocalizationProvider locale={{ languageCode: 'ja', countryCode: 'JP' }}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('ヴァントレル');

    // Rendering again into the same tree changes the locale of the mounted provider, so this also
    // shows that a consumer already on screen picks up the new language.
    rerender(
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Vantorel');
  });

  it('fails outside a LocalizationProvider', () => {
    // React reports an error thrown during rendering through console.error as well; the empty mock
    // keeps that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow('useAppLocalizations() was called outside a LocalizationProvider');
    jest.restoreAllMocks();
  });
});
