/**
 * @jest-environment jsdom
 */
import { getPlatformLocaleName, localeNameOfTag } from './platform_preferences.web';

describe('the browser’s locale name', () => {
  it.each([
    ['ja-JP', 'ja_JP'],
    ['ja', 'ja'],
    ['en-US', 'en_US'],
    ['zh-Hant-TW', 'zh_TW'],
    ['de-CH-1996', 'de_CH'],
    ['es-419', 'es_419'],
  ])('names the tag %s as %s', (tag, expected) => {
    expect(localeNameOfTag(tag)).toBe(expected);
  });

  it('comes from the first of the browser’s languages', () => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP', 'en-US']);
    expect(getPlatformLocaleName()).toBe('ja_JP');
  });
});
