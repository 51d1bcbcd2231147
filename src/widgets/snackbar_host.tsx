import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { touchTarget } from './touch_target';

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarMessages {
  /** Shows a short message at the bottom of the screen, with one action if given; a newer one replaces it. */
  show(message: string, action?: SnackbarAction): void;
  /**
   * Keeps messages at least `bottom` points above the screen's bottom edge, over a page's own controls there,
   * until the returned function is called; the highest of those asked for holds.
   */
  keepClear(bottom: number): () => void;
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
  const [clearances, setClearances] = useState<readonly number[]>([]);
  const keepClear = useCallback((bottom: number) => {
    setClearances((list) => [...list, bottom]);
    let kept = true;
    return () => {
      if (!kept) return;
      kept = false;
      setClearances((list) => {
        const at = list.indexOf(bottom);
        return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      });
    };
  }, []);
  const messages = useMemo(() => ({ show, keepClear }), [show, keepClear]);
  const bottom = clearances.length > 0 ? Math.max(...clearances) : 0;
  return (
    <SnackbarContext.Provider value={messages}>
      {children}
      <Snackbar
        key={message?.serial}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={SHOWN_MS}
        wrapperStyle={bottom > 0 ? { bottom } : undefined}
        action={message?.action ? { label: message.action.label, onPress: message.action.onPress, contentStyle: touchTarget.button } : undefined}
      >
        {message?.text ?? ''}
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

/** While the calling page is shown, messages stand `bottom` points (when given) above the screen's bottom edge. */
export function useSnackbarClearance(bottom: number | undefined): void {
  const { keepClear } = useSnackbar();
  useEffect(() => (bottom === undefined ? undefined : keepClear(bottom)), [bottom, keepClear]);
}

export function useSnackbar(): SnackbarMessages {
  const messages = useContext(SnackbarContext);
  if (messages === null) throw new Error('useSnackbar() was called outside the SnackbarHost of the root.');
  return messages;
}
