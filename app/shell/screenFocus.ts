/* Where the keyboard's focus goes when the screen changes or a dialog closes. On phones the
   screen readers follow the navigator and the modal window themselves; the web build has its own
   file beside this one. */

/**
 * Moves the focus to the title of the screen in view or, on a screen the visitor comes back to,
 * to the control that held it when they left, while that control is still there. Gives back a
 * way to call it off.
 */
export function focusScreenTitle(_returnTo?: unknown): () => void {
  return () => undefined;
}

/** The control of a screen that holds the focus now, to give it back when the visitor comes
    back to the screen; none while the focus is outside the screens, as on the tab bar. */
export function focusedControlOfScreen(): unknown {
  return undefined;
}

/** What holds the focus now, to give it back later. */
export function focusedElement(): unknown {
  return undefined;
}

/** Gives the focus back to what held it, or to the screen's title when that is gone. */
export function giveFocusBack(_element: unknown): void {}

/** When the control that held the focus has gone from the page, puts the focus on `control`, or
    on the screen's title when that is not there either. */
export function focusInsteadOfLost(_control: unknown): void {}

/** Puts the focus on a control, such as a dialog's safe choice. */
export function focusOn(_control: unknown): void {}

/** Keeps Tab and Shift+Tab going round the controls of a dialog. */
export function keepTabWithin(_container: unknown, _event: KeyboardEvent): void {}
