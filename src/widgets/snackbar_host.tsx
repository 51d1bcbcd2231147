import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarMessages {
  /** Shows a short message at the bottom of the screen, with one action if given; a newer one replaces it. */
  show(message: string, action?: SnackbarAction): void;
}

const SnackbarContext = createContext<SnackbarMessages | null>(null);

const SHOWN_MS = 4000;

/** The app's one place for short messages at the bottom of the screen, above whatever page is open. */
export function SnackbarHost({ children }: { readonly children?: ReactNode }): ReactNode {
  const [message, setMessage] = useState<{ text: string; action?: SnackbarAction; serial: number } | null>(null);
  const show = useCallback(
    (text: string, action?: SnackbarAction) => setMessage((old) => ({ text, action, serial: (old?.serial ?? 0) + 1 })),
    [],
  );
  const messages = useMemo(() => ({ show }), [show]);
  return (
    <SnackbarContext.Provider value={messages}>
      {children}
      <Snackbar
        key={message?.serial}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={SHOWN_MS}
        action={message?.action ? { label: message.action.label, onPress: message.action.onPress } : undefined}
      >
        {message?.text ?? ''}
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarMessages {
  const messages = useContext(SnackbarContext);
  if (messages === null) throw new Error('useSnackbar() was called outside the SnackbarHost of the root.');
  return messages;
}
