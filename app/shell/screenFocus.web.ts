/* In a browser the focus would stay on a control of the screen just left, or fall to the page's
   body: it moves to the title of the screen that came into view instead, and a dialog gives it
   back to what opened it. */

// A screen's title is its first-level heading; dialogs hold none.
const TITLES = 'h1, [role="heading"][aria-level="1"]';

function isReachable(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.checkVisibility()
  );
}

/** The part of the page a screen belongs to: its stack, inside the app's main area. */
const screenArea = (element: Element) => element.closest('[role="main"], main');

function moveFocusTo(target: HTMLElement): void {
  // A visitor who already went on to a control of the screen keeps it.
  const active = document.activeElement;
  if (
    active &&
    active !== document.body &&
    active !== target &&
    isReachable(active) &&
    screenArea(active) === screenArea(target)
  )
    return;
  target.focus();
}

function moveToTitle(): void {
  const title = Array.from(document.querySelectorAll(TITLES)).find(isReachable);
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  moveFocusTo(title);
}

export function focusScreenTitle(returnTo?: unknown): () => void {
  // After the frame that shows the screen, when the screen left behind is hidden.
  const frame = requestAnimationFrame(() => {
    if (returnTo instanceof HTMLElement && isReachable(returnTo)) moveFocusTo(returnTo);
    else moveToTitle();
  });
  return () => cancelAnimationFrame(frame);
}

export function focusedControlOfScreen(): unknown {
  const active = document.activeElement;
  return active && active !== document.body && screenArea(active) !== null ? active : undefined;
}

export function focusedElement(): unknown {
  return document.activeElement;
}

export function giveFocusBack(element: unknown): void {
  if (element instanceof Element && element !== document.body && isReachable(element)) {
    element.focus();
    return;
  }
  focusScreenTitle();
}

export function focusInsteadOfLost(control: unknown): void {
  const active = document.activeElement;
  if (active && active !== document.body && isReachable(active)) return;
  if (control instanceof Element && isReachable(control)) control.focus();
  else moveToTitle();
}

export function focusOn(control: unknown): void {
  if (control instanceof HTMLElement) control.focus();
}

export function keepTabWithin(container: unknown, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !(container instanceof HTMLElement)) return;
  const controls = Array.from(
    container.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex="0"]'),
  ).filter(isReachable);
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const leaving = event.shiftKey
    ? active === first || !container.contains(active)
    : active === last || !container.contains(active);
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}
