import { AccessibilityInfo } from 'react-native';

/** From now on, what the app has screen readers say, in order: read it with the function returned. */
export function listenToAnnouncements(): () => string[] {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  announce.mockClear();
  return () => announce.mock.calls.map(([text]) => text);
}
