/* The address of a screen of the tabs asked for without a session (a bookmark, a shared link):
   the welcome screen shows instead, and the sign-in that follows opens the asked screen rather
   than the first tab. The root, which knows the addresses, gives how to open one. */
let asked: string | undefined;
let openAddress: ((path: string) => boolean) | undefined;

export function rememberAskedAddress(path: string): void {
  asked = path;
}

/** `open` shows the screen at a path, and answers false when it cannot. */
export function whenAddressesOpen(open: (path: string) => boolean): void {
  openAddress = open;
}

/** After a sign-in: opens the address asked for before it, once; false when there is none. */
export function openAskedAddress(): boolean {
  const path = asked;
  asked = undefined;
  return path !== undefined && (openAddress?.(path) ?? false);
}
