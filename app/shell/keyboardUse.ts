/* Whether the visitor is using the keyboard, marked on the page's root for its focus rings
   (public/index.html): a ring shows where the focus is while the keyboard moves it, and never
   because the app moved it for a visitor who taps, as on a touch screen at load. */

const KEYBOARD_IN_USE = 'data-keyboard';

const TEXT_FIELDS = 'input, textarea, [contenteditable="true"]';

/** A key that moves the focus or acts on it; not one typed into a field, as an on-screen
    keyboard does, nor a shortcut. */
function movesFocus(
  event: Pick<KeyboardEvent, 'key' | 'target' | 'metaKey' | 'altKey' | 'ctrlKey'>,
): boolean {
  if (event.metaKey || event.altKey || event.ctrlKey) return false;
  if (event.key === 'Tab') return true;
  return !(event.target instanceof Element && event.target.closest(TEXT_FIELDS) !== null);
}

/** Marks the page while the keyboard is in use: from a key that moves the focus to the next
    press of a pointer (a finger, a mouse or a pen). */
export function followKeyboardUse(page: Document = document): void {
  const root = page.documentElement;
  page.addEventListener(
    'keydown',
    (event) => {
      if (movesFocus(event)) root.setAttribute(KEYBOARD_IN_USE, '');
    },
    true,
  );
  page.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_IN_USE), true);
}
