import type { ViewStyle } from 'react-native';

import type { WebDocument } from './types';

export const webDocument = {
  setLanguage: (languageCode) => {
    document.documentElement.lang = languageCode;
  },
  // Clipped, not hidden: the browser can still scroll a view whose overflow is hidden. React Native's types
  // know no `clip`; react-native-web hands it to the browser as it is.
  pageStackStyle: { flex: 1, overflow: 'clip' as ViewStyle['overflow'] },
} satisfies WebDocument;
