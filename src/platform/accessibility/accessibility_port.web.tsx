import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccessibilityPort, DialogFrameProps, ListboxFrameProps, MenuFrameProps, PageFrameProps } from './types';

// react-native-web's views are the DOM elements themselves.
function element(ref: RefObject<View | null>): HTMLElement | null {
  const node = ref.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => node.getClientRects().length > 0 && node.closest('[inert]') === null,
  );
}

function focusQuietly(node: HTMLElement | null | undefined): boolean {
  if (!node || !node.isConnected || node.closest('[inert]') !== null) return false;
  // The element's own method may be stilled while a menu fades out (`stillFocus`).
  HTMLElement.prototype.focus.call(node, { preventScroll: true });
  return document.activeElement === node;
}

/** A ref that always holds the latest `value`, for key handlers that are attached once; the ref itself never changes. */
function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

function focusHeading(root: HTMLElement): void {
  const heading = root.querySelector<HTMLElement>('h1');
  if (!heading) return;
  // Reachable by script, not by Tab; a heading is no control, so it draws no focus ring.
  heading.tabIndex = -1;
  heading.style.outline = 'none';
  focusQuietly(heading);
}

/**
 * `control`, or the control that took its place in `root` with the same name: a control drawn again in
 * another place (a menu's button, once the menu is first opened) is a new element. Pages beneath may have a
 * control of that name too (two menus both called "More options"): those are not it.
 */
function stillThere(control: HTMLElement | null, root: HTMLElement): HTMLElement | null {
  if (!control || control.isConnected) return control;
  const name = control.getAttribute('aria-label');
  if (name === null) return null;
  return (
    Array.from(root.querySelectorAll<HTMLElement>(control.tagName)).find(
      (node) => node.getAttribute('aria-label') === name && node.closest('[inert]') === null,
    ) ?? null
  );
}

/** The heading of the page on top: where the focus goes when the control it would go back to has gone. */
function focusTopHeading(): void {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('h1')).filter((node) => node.closest('[inert], [aria-hidden="true"]') === null);
  const heading = pages[pages.length - 1];
  if (heading?.parentElement) focusHeading(heading.parentElement);
}

/** The list or scrolling body that holds `node` on its page: the page itself when there is none. */
function scrollingRegionOf(node: HTMLElement, page: HTMLElement): HTMLElement {
  for (let at = node.parentElement; at && at !== page; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return page;
}

interface Place {
  readonly page: HTMLElement;
  readonly region: HTMLElement;
  readonly index: number;
}

/** Where `control` stands among the controls of its page: what stands there once it has gone takes its place. */
function placeOf(control: HTMLElement | null): Place | null {
  const page = control?.closest<HTMLElement>('[data-testid="page"]');
  return control && page ? { page, region: scrollingRegionOf(control, page), index: focusables(page).indexOf(control) } : null;
}

function focusInPlace(place: Place | null): boolean {
  if (!place || place.index < 0) return false;
  const controls = focusables(place.page);
  const next = controls[Math.min(place.index, controls.length - 1)];
  // Only a control of the same list: the last row gone, the page's own bar above it is no row in its place.
  return next !== undefined && place.region.contains(next) && focusQuietly(next);
}

/** Whether the focus is where a closing layer may take it back from: inside it, or nowhere. */
function focusIsIn(root: HTMLElement): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || root.contains(active);
}

// The control each open menu was opened from, so a dialog opened from a menu item gives the focus back to
// the menu's button rather than to an item that is gone.
const menuOpeners = new WeakMap<HTMLElement, HTMLElement>();

// The control of a page that last had the focus. A menu opened for the first time draws its button anew, and
// the focus the old button had falls to the document's body: the new one is found by this one's name.
let lastPageControl: HTMLElement | null = null;

function openerOf(active: Element | null): HTMLElement | null {
  if (active === document.body) return stillThere(lastPageControl, document.body);
  if (!(active instanceof HTMLElement)) return null;
  const menu = active.closest<HTMLElement>('[role="menu"]');
  return (menu && menuOpeners.get(menu)) ?? active;
}

/**
 * Makes calls of `node.focus()` do nothing until the returned function is called. A user's Tab or click still
 * moves the focus there, and so does `focusQuietly`.
 */
function stillFocus(node: HTMLElement | null): () => void {
  if (!node) return () => {};
  node.focus = () => {};
  return () => {
    delete (node as { focus?: unknown }).focus;
  };
}

/**
 * Until the returned function is called, the second click of a double click does nothing unless it lands where
 * `meant` says. The first click opened or closed a layer, and the second, meant for the same control, would
 * fall on what lies there now. Returns what ends it.
 */
function ignoreSecondClicks(meant: (target: Element) => boolean): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.detail > 1 && event.target instanceof Element && !meant(event.target)) event.stopPropagation();
  };
  window.addEventListener('click', onClick, true);
  return () => window.removeEventListener('click', onClick, true);
}

/** Tab and Shift+Tab go round the focusable elements of `root` and never leave it. */
function trapTab(root: HTMLElement, event: KeyboardEvent): void {
  const items = focusables(root);
  event.preventDefault();
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = at === -1 ? (event.shiftKey ? items.length - 1 : 0) : (at + (event.shiftKey ? -1 : 1) + items.length) % items.length;
  items[next].focus();
}

/** Runs `callback` in a task of its own once the next frame has been drawn; returns what cancels it. */
function afterNextFrame(callback: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

// About half a second.
const RETURN_FRAMES = 30;

function PageFrame({ covered, children }: PageFrameProps): ReactNode {
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef<boolean | null>(null);

  useEffect(() => {
    const node = element(ref);
    if (!node) return;
    // Where the focused control stood, for when it goes while it has the focus.
    let focusedPlace: Place | null = null;
    // The control last used; the heading only ever takes the focus when nothing else has it.
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement) || event.target.tagName === 'H1') return;
      lastFocused.current = event.target;
      lastPageControl = event.target;
      focusedPlace = placeOf(event.target);
    };
    // The browser drops the focus of a control taken out of the document on the document's body, from where a
    // screen reader starts again at the top: the control now in its place takes it, as after a dialog.
    const lost = new MutationObserver(() => {
      const control = lastFocused.current;
      const active = document.activeElement;
      if (!control || control.isConnected || node.inert || (active !== null && active !== document.body)) return;
      lastFocused.current = null;
      if (!focusQuietly(stillThere(control, node)) && !focusInPlace(focusedPlace)) focusHeading(node);
    });
    lost.observe(node, { childList: true, subtree: true });
    node.addEventListener('focusin', remember);
    return () => {
      lost.disconnect();
      node.removeEventListener('focusin', remember);
    };
  }, []);

  useEffect(() => {
    const node = element(ref);
    const before = wasCovered.current;
    wasCovered.current = covered;
    if (!node) return;
    if (covered) {
      // What had the focus as the page was covered: a menu's item stands for the menu's button.
      const active = openerOf(document.activeElement);
      if (active && node.contains(active) && active.tagName !== 'H1') lastFocused.current = active;
    }
    node.inert = covered;
    if (covered) return;
    // Once the new page is drawn, in a task of its own: the focus asks for the layout, which before the first
    // frame would be worked out inside the task that built the page, making that long task longer still.
    // A field that took the focus first (the page is there to type in it) keeps it.
    if (before === null) return afterNextFrame(() => node.contains(document.activeElement) || focusHeading(node));
    if (!before) return;
    // The navigator shows an uncovered page a frame or so later: until then it cannot take the focus.
    let frames = 0;
    let frame = 0;
    const giveBack = () => {
      if (focusQuietly(stillThere(lastFocused.current, node))) return;
      if (++frames < RETURN_FRAMES) frame = requestAnimationFrame(giveBack);
      else focusHeading(node);
    };
    giveBack();
    return () => cancelAnimationFrame(frame);
  }, [covered]);

  return (
    <View ref={ref} style={styles.fill} testID="page">
      <PageNode.Provider value={ref}>{children}</PageNode.Provider>
    </View>
  );
}

/** The view of the page frame around a page's content. */
const PageNode = createContext<RefObject<View | null> | null>(null);

function useLeaveOnEscape(leave: () => void): void {
  const page = useContext(PageNode);
  const latest = useLatest(leave);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || openLayers.length > 0) return;
      const node = page && element(page);
      // Covered, the page is inert; the focus is on it, or nowhere after a click beside the controls.
      if (!node || node.closest('[inert]') !== null || !focusIsIn(node)) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [page, latest]);
}

/** The dismissals of the open dialogs and menus, the one opened last at the end. */
const openLayers: RefObject<() => void>[] = [];

function dismissTopLayer(): boolean {
  const top = openLayers.at(-1);
  if (!top) return false;
  top.current();
  return true;
}

function useDismissibleLayer(open: boolean, onDismiss: () => void): void {
  const dismiss = useLatest(onDismiss);
  useOpenLayer(open, dismiss);
  useEffect(() => {
    if (!open) return;
    const opener = openerOf(document.activeElement);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The layer's controls have gone with it, and the focus one of them had with them.
      if (document.activeElement === document.body) focusQuietly(stillThere(opener, document.body));
    };
  }, [open, dismiss]);
}

/** Keeps `dismiss` among the open layers while `open` holds. */
function useOpenLayer(open: boolean, dismiss: RefObject<() => void>): void {
  useEffect(() => {
    if (!open) return;
    openLayers.push(dismiss);
    return () => {
      openLayers.splice(openLayers.lastIndexOf(dismiss), 1);
    };
  }, [open, dismiss]);
}

function DialogFrame({ label, onDismiss, children }: DialogFrameProps): ReactNode {
  const ref = useRef<View>(null);
  const dismiss = useLatest(onDismiss);
  useOpenLayer(true, dismiss);

  useEffect(() => {
    const node = element(ref);
    if (!node) return;
    const opener = openerOf(document.activeElement);
    const place = placeOf(opener);
    const first = node.querySelector<HTMLElement>('input:not([disabled]), textarea:not([disabled])') ?? focusables(node)[0];
    if (!focusQuietly(first)) node.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
      } else if (event.key === 'Tab') {
        trapTab(node, event);
      }
    };
    // The second click of a double click on the control that opened the dialog lands on the backdrop, which
    // would close the dialog at once. A click outside that is not a second one still closes it.
    const endSecondClickGuard = ignoreSecondClicks((target) => target.closest('[role="dialog"]') !== null);
    // Focus that goes beneath while this dialog is on top is brought back: the menu whose item opened it hands
    // the focus to its own button once it has faded out, where Escape and Tab no longer reached the dialog.
    const onFocusIn = (event: FocusEvent) => {
      if (openLayers.at(-1) !== dismiss || (event.target instanceof Node && node.contains(event.target))) return;
      if (!focusQuietly(focusables(node)[0])) node.focus({ preventScroll: true });
    };
    node.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      node.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      endSecondClickGuard();
      if (!focusIsIn(node)) return;
      focusQuietly(opener);
      // What the dialog removed (a row, and its button that opened the dialog) may go with the page's next
      // drawing: the control now standing in its place takes the focus, as a list's next row does.
      let frames = 0;
      let lostAt = -1;
      const settle = () => {
        frames += 1;
        const lost = document.activeElement === document.body || document.activeElement === null;
        if (!lost) lostAt = -1;
        else if (lostAt === -1) lostAt = frames;
        // A frame after the loss, so the list has drawn itself without the row.
        if (lost && frames > lostAt) {
          if (!focusInPlace(place)) focusTopHeading();
        } else if (frames < RETURN_FRAMES) {
          requestAnimationFrame(settle);
        }
      };
      settle();
    };
  }, [dismiss]);

  return (
    // Focusable itself, so a click on its text keeps the keys here.
    <View ref={ref} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={styles.dialog}>
      {children}
    </View>
  );
}

function MenuFrame({ open, onDismiss, children }: MenuFrameProps): ReactNode {
  const ref = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  useOpenLayer(open, useLatest(onDismiss));

  useEffect(() => {
    const node = element(ref);
    if (!node) return;
    opener.current = openerOf(document.activeElement);
    if (opener.current) menuOpeners.set(node, opener.current);
    // The second click of a double click on the menu's button would close it on the layer around it; that of
    // one on an item, as the menu fades out, would press what lies beneath.
    const endSecondClickGuard = ignoreSecondClicks((target) => node.contains(target));
    const onKey = (event: KeyboardEvent) => {
      const all = optionsOf(node, 'menuitem');
      const at = all.indexOf(document.activeElement as HTMLElement);
      const move = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: all.length - 1 }[event.key];
      if (event.key === 'Tab') {
        trapTab(node, event);
      } else if (move !== undefined && all.length > 0) {
        event.preventDefault();
        all[(move + all.length) % all.length].focus();
      }
    };
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('keydown', onKey);
      endSecondClickGuard();
    };
  }, []);

  useEffect(() => {
    const node = element(ref);
    if (!node) return;
    // An item that opened a page leaves the menu's button beneath that page: its heading takes the focus then.
    const giveBack = () => {
      if (!focusQuietly(opener.current)) focusTopHeading();
    };
    if (open) {
      focusQuietly(optionsOf(node, 'menuitem')[0]);
      return;
    }
    if (focusIsIn(node)) giveBack();
    // The toolkit's menu hands the focus to itself when its opening ends, even when it is closing by then.
    const onFocus = () => giveBack();
    node.addEventListener('focusin', onFocus);
    // And to its button once it has faded out, even when the user has gone on with Tab by then.
    const releaseButton = stillFocus(opener.current);
    return () => {
      node.removeEventListener('focusin', onFocus);
      releaseButton();
    };
  }, [open]);

  return (
    <View ref={ref} role="menu">
      {children}
    </View>
  );
}

/** The options (or other items of `role`) of `root` that can take the focus. */
function optionsOf(root: ParentNode, role = 'option'): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (node) => node.getClientRects().length > 0 && node.closest('[inert]') === null,
  );
}

function ListboxFrame({ label, hasOptions, onRemove, children }: ListboxFrameProps): ReactNode {
  const ref = useRef<View>(null);
  const remove = useLatest(onRemove);
  useEffect(() => {
    const node = element(ref);
    if (!node) return;
    // Set here: the toolkit's roles of views know no list box.
    if (!hasOptions) {
      node.removeAttribute('role');
      node.removeAttribute('aria-label');
      return;
    }
    node.setAttribute('role', 'listbox');
    node.setAttribute('aria-label', label);
    const onKey = (event: KeyboardEvent) => {
      const all = optionsOf(node);
      const at = all.indexOf(document.activeElement as HTMLElement);
      if (at === -1) return;
      if (event.key === 'Delete' && remove.current) {
        event.preventDefault();
        remove.current(at);
        // Once the list is drawn without it: the option now in its place, or the last, or where the keys came
        // from (also after the list itself has gone with its last option).
        let frames = 0;
        const refocus = () => {
          const rest = optionsOf(node);
          if (rest.length === all.length && node.isConnected && ++frames < RETURN_FRAMES) {
            requestAnimationFrame(refocus);
            return;
          }
          if (!focusQuietly(rest[Math.min(at, rest.length - 1)])) focusQuietly(listboxEntries.get(node));
        };
        requestAnimationFrame(refocus);
        return;
      }
      const move = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: all.length - 1 }[event.key];
      if (move === undefined) return;
      event.preventDefault();
      all[Math.max(0, Math.min(all.length - 1, move))].focus();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [hasOptions, label, remove]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

// The field each list box was entered from by the arrow keys: where the focus goes once its last option is removed.
const listboxEntries = new WeakMap<HTMLElement, HTMLElement>();

function focusFirstOption(): boolean {
  const listbox = Array.from(document.querySelectorAll<HTMLElement>('[role="listbox"]')).find((node) => node.closest('[inert]') === null);
  const from = document.activeElement;
  if (!listbox || !focusQuietly(optionsOf(listbox)[0])) return false;
  if (from instanceof HTMLElement) listboxEntries.set(listbox, from);
  return true;
}

// The frame finds the page's heading in the document.
const usePageHeadingRef = () => undefined;

// Each message's bar comes with a live region of its own, which most readers in a browser would not say: the
// frame is one that is there from the start.
function MessageFrame({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {children}
    </View>
  );
}

export const accessibilityPort = { PageFrame, DialogFrame, MenuFrame, ListboxFrame, MessageFrame, focusFirstOption, focusPageHeading: focusTopHeading, usePageHeadingRef, dismissTopLayer, useDismissibleLayer, useLeaveOnEscape } satisfies AccessibilityPort;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Within the dialog's greatest height, so that a part of it that scrolls can.
  dialog: { outlineWidth: 0, flexShrink: 1 },
});
