/**
 * @jest-environment jsdom
 */
import { FIRST_TEXT_DELAY_MS, announcer } from './announcer.web';
import { pageWithFakeTimers } from '../../testing/page_with_fake_timers';

const region = () => document.body.querySelector('[aria-live="polite"]');

pageWithFakeTimers();

describe('what the page has screen readers say', () => {
  it('says nothing of a wait over before its text could be said, and still says the text that came after', () => {
    const first = announcer.announce('Loading');
    announcer.announce('Loading');
    // The first page's wait ends as the next page's begins: taking the first back leaves the second.
    first();
    jest.advanceTimersByTime(FIRST_TEXT_DELAY_MS);
    expect(region()?.textContent).toBe('Loading');

    region()?.replaceChildren();
    const third = announcer.announce('Loading');
    // Said at once, now the region is known: too late to take back.
    third();
    expect(region()?.textContent).toBe('Loading');
  });

  it('says nothing at all when the only text is taken back before it is said', () => {
    const withdraw = announcer.announce('Importing playlists…');
    withdraw();
    jest.advanceTimersByTime(FIRST_TEXT_DELAY_MS);
    expect(region()?.textContent).toBe('');
  });
});
