import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { MessageBar } from './message_bar';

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
  // The bar is drawn from the first message on: before it, its module would be run in the start's first frame
  // for nothing.
  const [used, setUsed] = useState(false);
  if (message !== null && !used) setUsed(true);
  const messages = useMemo(() => ({ show, keepClear }), [show, keepClear]);
  const bottom = clearances.length > 0 ? Math.max(...clearances) : 0;
  return (
    <SnackbarContext.Provider value={messages}>
      {children}
      {used ? (
        <MessageBar
          key={message?.serial}
          message={message?.text ?? null}
          action={message?.action}
          bottom={bottom}
          onDismiss={() => setMessage(null)}
        />
      ) : null}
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
