/**
 * @jest-environment jsdom
 */
import { getPlatformLocaleName, localeNameOfTag } from './platform_preferences.web';

describe('the browser’s locale name', () => {
  // `Intl.Locale` splits zh-Hant-TW into language zh, script Hant and region TW, and the name
  // joins just zh and TW. A region may be digits, as in es-419.
  it.each([
    { tag: 'ja-JP', name: 'ja_JP' },
    { tag: 'ja', name: 'ja' },
    { tag: 'en-US', name: 'en_US' },
    { tag: 'zh-Hant-TW', name: 'zh_TW' },
    { tag: 'de-CH-1996', name: 'de_CH' },
    { tag: 'es-419', name: 'es_419' },
  ])('names the tag $tag as $name, without script or variant', ({ tag, name }) => {
    expect(localeNameOfTag(tag)).toBe(name);
  });

  it('comes from the first of the browser’s languages', () => {
    // `languages` is a getter, so the spy has to replace its `get`.
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP', 'en-US']);
    expect(getPlatformLocaleName()).toBe('ja_JP');
  });
});
