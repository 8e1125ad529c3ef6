/* Stand-ins for a browser page's own globals (window, navigator, storage, crypto, IndexedDB), for
   tests of the web modules that run outside a browser. A stand-in lasts for the test that sets
   it: jest.afterEnv.ts puts the page's own globals back after every test. */

let putBack: (() => void)[] = [];

/** Gives a global of the page a property of the test's own (a getter that throws, for one). */
export function standInGlobalProperty(name: string, descriptor: PropertyDescriptor): void {
  const own = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, { configurable: true, ...descriptor });
  putBack.push(() => {
    if (own) Object.defineProperty(globalThis, name, own);
    else Reflect.deleteProperty(globalThis, name);
  });
}

/** Gives a global of the page the test's own value. */
export function standInGlobal(name: string, value: unknown): void {
  standInGlobalProperty(name, { value, writable: true });
}

/** Puts back every global a stand-in replaced, the last one first. */
export function putBackPageGlobals(): void {
  putBack.reverse().forEach((put) => put());
  putBack = [];
}
