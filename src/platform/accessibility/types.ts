import type { ComponentType, ReactNode } from 'react';

export interface PageFrameProps {
  /** Another page or a full-screen overlay lies over this one. */
  readonly covered: boolean;
  /** No page slides in or out over this one, nor this one itself: its opening has ended. */
  readonly settled: boolean;
  readonly children: ReactNode;
}

export interface DialogFrameProps {
  /** The dialog's name for screen readers: its title. */
  readonly label: string;
  /** Escape (and, through the toolkit's modal, Android's back button) closes the dialog as its dismissal does. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

export interface MenuFrameProps {
  /** Shown, rather than closing or closed. */
  readonly open: boolean;
  /** Closes the menu without a choice, as a tap beside it does: the back step of `dismissTopLayer`. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

export interface ListboxFrameProps {
  readonly label: string;
  /** Without options the frame is no list: an empty list box is a fault for screen readers. */
  readonly hasOptions: boolean;
  /** The Delete key on an option removes the option at that place; the focus goes on to the next one. */
  readonly onRemove?: (index: number) => void;
  readonly children: ReactNode;
}

/** How pages, dialogs and menus hand the keyboard and screen-reader focus around. */
export interface AccessibilityPort {
  /**
   * Holds one page of the stack, as a view with the test id "page". While covered, nothing in it can be reached
   * by Tab, pointer or screen reader. When it is first shown the focus moves to its heading; when it is
   * uncovered, back to the control that opened what covered it (the heading when that is gone). A control
   * that goes while it has the focus (a row's own button that removes the row) leaves the focus on the control
   * now in its place, or on the heading, where the keyboard has it.
   */
  readonly PageFrame: ComponentType<PageFrameProps>;
  /** Holds a dialog's content: a modal dialog that takes the focus, keeps it inside and gives it back when closed. */
  readonly DialogFrame: ComponentType<DialogFrameProps>;
  /** Holds a pop-up menu's items: the menu role, the focus on its first item, arrow keys between items. */
  readonly MenuFrame: ComponentType<MenuFrameProps>;
  /**
   * Holds a list of options (its rows carry the option role): arrow keys move between them, Enter chooses,
   * Delete removes where the list allows it.
   */
  readonly ListboxFrame: ComponentType<ListboxFrameProps>;
  /**
   * Holds the bar of the app's short messages, over the pages: each message is said as it comes, in a live
   * region that was there before it where readers say only the changes of such a region.
   */
  readonly MessageFrame: ComponentType<{ readonly children?: ReactNode }>;
  /** Moves the keyboard focus from a field to the first option of the list box on screen; false without one. */
  focusFirstOption(): boolean;
  /**
   * Closes the open dialog or menu on top as its dismissal does, for a back step that the toolkit's own layers
   * do not hear (the browser's back button); false when none is open, or where they hear every back step.
   */
  dismissTopLayer(): boolean;
  /**
   * For a layer of a widget's own that lies over the page while `open` (a speed dial): Escape closes it with
   * `dismiss`, and so does `dismissTopLayer`; once it has closed, the focus that was on one of its controls
   * goes back to the control that opened it. Nothing where the phone's back button reaches the layer itself.
   */
  useDismissibleLayer(open: boolean, dismiss: () => void): void;
  /**
   * For a page that Escape leaves, as a browser's full-screen search is left (inside a `PageFrame`): `leave`
   * runs on Escape while the page is on top, unless a dialog or menu lies over it or a word is still being
   * composed. Nothing where no keyboard reaches the page; the phone's back button closes it as any page.
   */
  useLeaveOnEscape(leave: () => void): void;
  /**
   * Moves the keyboard and screen-reader focus to the heading of the page on top: for a control that goes with
   * the state it ends (a "Try again" whose press brings back the spinner), so the focus stays on the page.
   */
  focusPageHeading(): void;
  /**
   * For the page's level-one heading, inside a `PageFrame`: where the screen reader goes when the page has
   * opened. Undefined where the frame finds the heading itself.
   */
  usePageHeadingRef(): ((node: unknown) => void) | undefined;
}
