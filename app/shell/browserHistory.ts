/* Phones have no browser history; the web build has its own file beside this one. */
export function guardBrowserHistory(): void {}

/** Called as a top-level route is entered. */
export function beginTopLevelEntry(_url?: string): void {}
