/* On the phones the fonts and the screens' code are in the app itself and there is no key store
   to open: nothing is prepared ahead (see prepareAhead.web.ts for the browser). */
export function prepareAfterFirstPaint(): void {}
