import type { WebDocument } from './types';

export const webDocument = {
  setLanguage: (languageCode) => {
    document.documentElement.lang = languageCode;
  },
} satisfies WebDocument;
