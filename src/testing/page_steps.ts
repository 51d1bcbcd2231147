import { fireEvent, screen, within } from '@testing-library/react-native';

import * as navigation from '../services/navigation';
import { inScreenOrder } from './list_order';
import { settle } from './settle';

/**
 * Waits for the home page of an app just started and returns the page context it opens pages with, for a
 * test that opens a page from there as resuming does. The context is caught on the way to the playlists page
 * and back: a page opens one page at a time.
 */
export async function homePageContext(): Promise<navigation.PageContext> {
  const opened = jest.spyOn(navigation, 'navigateToPage');
  fireEvent.press(await screen.findByLabelText('Playlists', {}, { timeout: 10000 }));
  const context = opened.mock.calls[0][0];
  opened.mockRestore();
  await settle();
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await settle();
  return context;
}

/** From the home page, the playlist group page; `label` is its button's name in the app's language. */
export async function openGroup(label = 'Playlists'): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** From the playlist group page, the music list page of the playlist titled `title`. */
export async function openPlaylist(title: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(title));
  await settle();
}

/** Deletes a playlist through its rename dialog, opened by the pencil named `editLabel`, and the question after. */
export async function deleteThroughRenameDialog(editLabel: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(editLabel));
  fireEvent.press(await screen.findByLabelText('Delete playlist'));
  fireEvent.press(await screen.findByText('Yes'));
  await settle();
}

/** The titles of the cards of the list with test id `testID`, top to bottom. */
export function cardTitles(testID: string): string[] {
  // A card is the one button that tells whether it is the current one; its name is its title, then its subtitle.
  return inScreenOrder(within(screen.getByTestId(testID)).queryAllByRole('button'))
    .filter((button) => button.props['aria-current'] !== undefined)
    .map((button) => (button.props.accessibilityLabel as string).split(', ')[0]);
}

/** In the open name form (the add playlist page or the rename dialog), saves `name` and expects it refused. */
export async function expectNameRefused(name: string): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Name'), name);
  fireEvent.press(screen.getByText('Save'));
  await settle();
  expect(screen.getByText('Mandatory')).toBeTruthy();
}
