import type { WebDocument } from './types';

// The bundler takes web_document.web.ts on web; a phone's app has no page around it.
export const webDocument: WebDocument = {
  setLanguage: () => undefined,
  setColorScheme: () => undefined,
  pageStackStyle: { flex: 1 },
  keepPressesOnMovingControls: () => () => undefined,
};
