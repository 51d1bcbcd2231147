import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { accessibilityPort } from '../platform/accessibility/accessibility_port';
import { PageContextValue, useOnTopPage, type PageRouteTable } from '../services/navigation';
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

interface HostMessages {
  /** `pages` is the stack of the page that shows the message, if a page does. */
  show(text: string, action: SnackbarAction | undefined, pages: PageRouteTable | undefined): void;
  keepClear(bottom: number): () => void;
}

interface ShownMessage {
  readonly text: string;
  readonly action?: SnackbarAction;
  readonly serial: number;
  readonly pages?: PageRouteTable;
  /** The page on top as it was shown: it goes when that page is left. */
  readonly shownOver?: string;
}

const SnackbarContext = createContext<HostMessages | null>(null);

/**
 * The app's one place for short messages at the bottom of the screen. A message belongs to the page it is
 * shown over, so it goes once the user leaves that page; one shown by a page as it closes (a deletion's Undo)
 * belongs to the page the user is back on.
 */
export function SnackbarHost({ children }: { readonly children?: ReactNode }): ReactNode {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback(
    (text: string, action: SnackbarAction | undefined, pages: PageRouteTable | undefined) =>
      setMessage((old) => ({ text, action, serial: (old?.serial ?? 0) + 1, pages, shownOver: pages?.top })),
    [],
  );
  useEffect(() => {
    const pages = message?.pages;
    if (!pages) return;
    return pages.onTopChanged(() => {
      if (pages.top !== message.shownOver) setMessage((now) => (now === message ? null : now));
    });
  }, [message]);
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
      <accessibilityPort.MessageFrame>
        {used ? (
          <MessageBar
            key={message?.serial}
            message={message?.text ?? null}
            action={message?.action}
            bottom={bottom}
            onDismiss={() => setMessage(null)}
          />
        ) : null}
      </accessibilityPort.MessageFrame>
    </SnackbarContext.Provider>
  );
}

/**
 * While the calling page is on top, messages stand `bottom` points (when given) above the screen's bottom edge:
 * a page beneath keeps its controls where they are, under the page on top.
 */
export function useSnackbarClearance(bottom: number | undefined): void {
  const { keepClear } = useSnackbar();
  const onTop = useOnTopPage();
  useEffect(() => (bottom === undefined || !onTop ? undefined : keepClear(bottom)), [bottom, keepClear, onTop]);
}

/**
 * While the calling page is on top, messages stand above the view that takes the returned ref: a button
 * floating at the page's bottom, which a message would otherwise cover. The layout handler goes on that view
 * and on the view that holds it, as a browser tells a view's layout only when its size changes.
 */
export function useSnackbarClearanceAbove(): { readonly ref: RefObject<View | null>; readonly onLayout: () => void } {
  const ref = useRef<View>(null);
  const { height } = useWindowDimensions();
  const [top, setTop] = useState<number | undefined>(undefined);
  const onLayout = useCallback(() => ref.current?.measureInWindow((_x, y) => setTop(y)), []);
  useSnackbarClearance(top === undefined ? undefined : Math.max(0, height - top) + 8);
  return { ref, onLayout };
}

export function useSnackbar(): SnackbarMessages {
  const host = useContext(SnackbarContext);
  if (host === null) throw new Error('useSnackbar() was called outside the SnackbarHost of the root.');
  const pages = useContext(PageContextValue)?.routes;
  return useMemo(
    () => ({ show: (text: string, action?: SnackbarAction) => host.show(text, action, pages), keepClear: host.keepClear }),
    [host, pages],
  );
}
