/*
 * Checks both outcomes of looking a name up in the app's glyph table: a known name is drawn as its
 * character with nothing logged, and an unknown one is reported as an error.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { captureLog } from '../constants/log';
import { HiddenIcon } from './hidden_icon';

describe('HiddenIcon', () => {
  it('draws a glyph of the app icon font and says nothing', async () => {
    const logged = captureLog();
    try {
      render(<HiddenIcon name="magnify" size={24} direction="ltr" testID="icon" />);
      // Hidden elements are included because the icon hides itself from accessibility, which the
      // query would otherwise respect.
      await waitFor(() => expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent(String.fromCodePoint(0xf0349)));
      expect(logged.lines).toEqual([]);
    } finally {
      logged.stop();
    }
  });

  it('names an icon that the font lacks on the console', () => {
    const logged = captureLog();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<HiddenIcon name="account-cowboy-hat" size={24} direction="ltr" />);
      expect(logged.lines).toContainEqual({ level: 'error', args: [expect.stringContaining('"account-cowboy-hat" is not in the app\'s icon font')] });
    } finally {
      logged.stop();
    }
  });
});
