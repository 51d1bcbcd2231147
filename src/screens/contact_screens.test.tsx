/*
 * Tests how a contact setting is parsed and how the two screens that use it open the page or
 * report that they could not. renderPage draws a screen inside the providers it needs, with a
 * hand-made page context. A fake launcher records each address in `opened` and resolves to
 * `answer`, while a spy on console.error gathers what was logged in `errors`. These variables are
 * set anew before each test, so a test that needs a refusal sets `answer` before it presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '../l10n/localization_provider';
import { fakeAdsSdk } from '../platform/ads/testing/fake_ads_sdk';
import type { UrlLauncherPort } from '../platform/url_launcher/types';
import { parseContactAddress } from '../services/contact';
import { PageContextValue, PageRouteTable, getPageRoute, type PageContext } from '../services/navigation';
import { settle } from '../testing/settle';
import { ApologizeScreen } from './apologize_screen';
import { Settings } from './settings_screen';

const CONTACT = 'https://example.com/contact?from=app';

let errors: unknown[];
let opened: string[];
let answer: boolean;
/**
 * The comma expression records the address first and then returns the promise. `opened` and
 * `answer` are read at the time of the call, so the values beforeEach assigns later are the ones
 * used.
 */
const launcher: UrlLauncherPort = { open: (url) => (opened.push(url), Promise.resolve(answer)) };

beforeEach(() => {
  fakeAdsSdk.reset();
  errors = [];
  opened = [];
  answer = true;
  // Keeps the first argument of each call alone, so that a test can compare the logged errors as a
  // plain list.
  jest.spyOn(console, 'error').mockImplementation((error: unknown) => void errors.push(error));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const goBack = jest.fn();

function renderPage(page: ReactNode, languageCode: 'en' | 'ja' = 'en'): void {
  // Holds just the members these tests need, hence the cast through unknown. canGoBack answers
  // true so that there is a page to go back to.
  const context = {
    navigation: { canGoBack: () => true, goBack },
    routes: new PageRouteTable(),
    route: getPageRoute(<></>),
  } as unknown as PageContext;
  // SafeAreaProvider draws its children once it knows the insets. No native side measures them
  // under Jest, so without initialMetrics the page would not appear.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={MD3LightTheme}>
        <LocalizationProvider locale={{ languageCode }}>
          <PageContextValue.Provider value={context}>{page}</PageContextValue.Provider>
        </LocalizationProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// A usable setting comes back as kind 'web' with its url unchanged. The others keep the text that
// was set, with a reason: 'javascript:' and 'file:' addresses fail on their scheme, while
// 'example.com/contact' has no scheme and fails as no web address at all.
describe('the contact address', () => {
  test.each([
    [CONTACT, { kind: 'web', url: CONTACT }],
    ['http://127.0.0.1:8804/contact', { kind: 'web', url: 'http://127.0.0.1:8804/contact' }],
    [undefined, { kind: 'unusable', text: '', reason: 'no contact page: EXPO_PUBLIC_CONTACT_URL is not set' }],
    ['javascript:alert(1)', { kind: 'unusable', text: 'javascript:alert(1)', reason: 'only http and https addresses are opened' }],
    ['file:///etc/passwd', { kind: 'unusable', text: 'file:///etc/passwd', reason: 'only http and https addresses are opened' }],
    ['example.com/contact', { kind: 'unusable', text: 'example.com/contact', reason: 'EXPO_PUBLIC_CONTACT_URL is not a web address' }],
  ])('%s', (setting, expected) => {
    expect(parseContactAddress(setting)).toEqual(expected);
  });
});

describe('Settings', () => {
  test.each([
    ['en', 'Settings', 'Contact Us'],
    ['ja', '設定', 'お問い合わせ'],
  ] as const)('in %s: the title and the one row; back closes it', (language, title, row) => {
    renderPage(<Settings contactUrl={CONTACT} launcher={launcher} />, language);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(row)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(language === 'en' ? 'Back' : '戻る'));
    expect(goBack).toHaveBeenCalled();
  });

  test('"Contact Us" tapped twice quickly opens the page twice, each on its own', async () => {
    renderPage(<Settings contactUrl={CONTACT} launcher={launcher} />);
    // Both presses come before settle, so the second arrives before the first launch has been
    // dealt with. Two entries in `opened` show that it is not swallowed.
    fireEvent.press(screen.getByText('Contact Us'));
    fireEvent.press(screen.getByText('Contact Us'));
    await settle();
    expect(opened).toEqual([CONTACT, CONTACT]);
    expect(errors).toEqual([]);
  });

  // Only the refused row has the launcher answer false. The other two would succeed if the
  // launcher were asked, so their empty `tried` list shows that an unusable address is turned down
  // before it gets that far.
  test.each([
    ['refused by the platform', CONTACT, false, `Could not launch ${CONTACT}`, [CONTACT]],
    ['not configured', undefined, true, 'Could not launch  (no contact page: EXPO_PUBLIC_CONTACT_URL is not set)', []],
    ['not a web address', 'javascript:alert(1)', true, 'Could not launch javascript:alert(1) (only http and https addresses are opened)', []],
  ])('an address %s: "Could not launch " on the console only, and the screen stays', async (_case, url, canOpen, message, tried) => {
    answer = canOpen;
    renderPage(<Settings contactUrl={url} launcher={launcher} />);
    fireEvent.press(screen.getByText('Contact Us'));
    await settle();
    expect(opened).toEqual(tried);
    // Comparing the whole list also checks that one failed press is reported exactly once.
    expect(errors).toEqual([new Error(message)]);
    expect(screen.getByText('Contact Us')).toBeTruthy();
  });

  test('asks for its bottom banner when it opens; with none loaded it has no bottom bar', async () => {
    renderPage(<Settings contactUrl={CONTACT} launcher={launcher} />);
    // Checked before settle, so the banner has to be asked for by the opening itself and not by
    // some later work.
    expect(fakeAdsSdk.banners).toHaveLength(1);
    await settle();
    expect(screen.queryByTestId('footer-banner')).toBeNull();
  });
});

describe('ApologizeScreen', () => {
  test.each([
    ['en', 'Apologies', 'We apologize for not being able to meet your expectations.', 'We would appreciate it if you could tell us anything you are concerned about.', 'Send Feedback'],
    ['ja', 'お詫び', 'ご期待に沿えず申し訳ございません。', '気になる点など教えて頂けると幸いです。', 'フィードバックを送信'],
  ] as const)('in %s: its texts; "Send Feedback" opens the contact page; no banner', async (language, title, first, second, button) => {
    renderPage(<ApologizeScreen contactUrl={CONTACT} launcher={launcher} />, language);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(opened).toEqual([CONTACT]);
    // Depends on the reset in beforeEach: banners that earlier Settings tests asked for would
    // otherwise still be listed here.
    expect(fakeAdsSdk.banners).toEqual([]);
    expect(screen.queryByTestId('footer-banner')).toBeNull();
  });
});
