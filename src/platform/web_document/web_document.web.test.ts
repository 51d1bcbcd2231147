/**
 * @jest-environment jsdom
 */
import { webDocument } from './web_document.web';

// jsdom has no PointerEvent; a MouseEvent of the pointer's type carries what the guard reads.
function pointer(type: string, target: Element, x: number): void {
  const event = new MouseEvent(type, { bubbles: true, button: 0, clientX: x, clientY: 10 });
  Object.defineProperty(event, 'isPrimary', { value: true });
  target.dispatchEvent(event);
}

describe('keepPressesOnMovingControls', () => {
  test.each([
    ['the control moved from under a still pointer', 100, 'outside', ['button']],
    ['the pointer went off while pressing', 160, 'outside', ['page']],
    ['the pointer was let go on the control', 100, 'button', ['button']],
  ])('%s', (_, upX, upOn, clicked) => {
    document.body.innerHTML = '<main id="page"><div><button id="button">Go</button></div><div id="outside"></div></main>';
    const page = document.getElementById('page')!;
    const button = document.getElementById('button')!;
    const seen: string[] = [];
    button.addEventListener('click', () => seen.push('button'));
    page.addEventListener('click', (event) => {
      if (event.target === page) seen.push('page');
    });
    const stop = webDocument.keepPressesOnMovingControls();
    const upTarget = document.getElementById(upOn)!;
    pointer('pointerdown', button, 100);
    pointer('pointerup', upTarget, upX);
    // The browser sends the click to the nearest element that both ends of the press share.
    const clickTarget = upTarget === button ? button : page;
    clickTarget.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: upX }));
    stop();
    expect(seen).toEqual(clicked);
  });
});
