/* The one piece of process-wide state: whether the course catalogue found the server out of
   reach. Held in memory only; false when the app starts. Changing it redraws nothing. */
let offline = false;

export function isOffline(): boolean {
  return offline;
}

export function setOffline(value: boolean): void {
  offline = value;
}
