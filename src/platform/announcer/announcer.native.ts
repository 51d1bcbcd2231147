import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

// Queued, iOS's reader finishes what it is saying first; Android's queues its announcements anyway.
export const announcer = {
  announce: (text: string) => {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    // The phone has it at once: there is nothing left to take back.
    return () => {};
  },
} satisfies Announcer;
