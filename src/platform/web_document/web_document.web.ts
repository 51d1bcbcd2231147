import type { ViewStyle } from 'react-native';

import type { WebDocument } from './types';

// How far the pointer may go between down and up for the press to stay where it began.
const PRESS_SLOP_PX = 10;

function keepPressesOnMovingControls(): () => void {
  let pressed: { readonly target: Element; readonly x: number; readonly y: number } | undefined;
  let handOver: Element | undefined;
  const onDown = (event: PointerEvent): void => {
    pressed = event.isPrimary && event.button === 0 && event.target instanceof Element ? { target: event.target, x: event.clientX, y: event.clientY } : undefined;
  };
  const onUp = (event: PointerEvent): void => {
    const down = pressed;
    pressed = undefined;
    handOver = undefined;
    if (down === undefined || !down.target.isConnected || down.target.closest('[inert]') !== null) return;
    if (event.target instanceof Node && down.target.contains(event.target)) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > PRESS_SLOP_PX) return;
    handOver = down.target;
  };
  // The browser's click goes to the nearest element both ends share; the control pressed gets it instead.
  const onClick = (event: MouseEvent): void => {
    const target = handOver;
    handOver = undefined;
    if (target === undefined || !(event.target instanceof Node) || !event.target.contains(target) || event.target === target) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window, detail: event.detail, clientX: event.clientX, clientY: event.clientY, button: 0 }));
  };
  const onCancel = (): void => {
    pressed = undefined;
    handOver = undefined;
  };
  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('pointerup', onUp, true);
  document.addEventListener('pointercancel', onCancel, true);
  document.addEventListener('click', onClick, true);
  return () => {
    document.removeEventListener('pointerdown', onDown, true);
    document.removeEventListener('pointerup', onUp, true);
    document.removeEventListener('pointercancel', onCancel, true);
    document.removeEventListener('click', onClick, true);
  };
}

export const webDocument = {
  setLanguage: (languageCode) => {
    document.documentElement.lang = languageCode;
  },
  setColorScheme: (dark) => {
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  },
  // Clipped, not hidden: the browser can still scroll a view whose overflow is hidden. React Native's types
  // know no `clip`; react-native-web hands it to the browser as it is.
  pageStackStyle: { flex: 1, overflow: 'clip' as ViewStyle['overflow'] },
  keepPressesOnMovingControls,
} satisfies WebDocument;
